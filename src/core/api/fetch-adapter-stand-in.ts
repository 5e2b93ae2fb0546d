// Taken by the bundles in place of the HTTP client's fetch adapter (metro.config.js): every request
// goes through XMLHttpRequest. A request that names the fetch adapter is refused as unsupported.
export const getFetch = () => false;
export const isFetchAdapter = () => false;
