/* global http, json, output, SERVICE_URL */
// The first step of an application, given straight to the service for output.account:
// an address, Angola as the country of origin, Andorra la Vella as the residence.
const service =
  typeof SERVICE_URL === 'string' && SERVICE_URL ? SERVICE_URL : 'http://localhost:3000';
const read = (path) => {
  const answer = http.get(service + path, { headers: { Accept: 'application/json' } });
  if (!answer.ok) throw new Error(path + ' answered ' + answer.status + ': ' + answer.body);
  return json(answer.body);
};
const countries = read('/api/countries/infos');
const idOf = (code) => countries.filter((country) => country.code === code)[0].id;
const andorra = idOf('AD');
const cities = read('/api/countries/' + andorra + '/cities');
const capital = cities.filter((city) => city.name === 'Andorra la Vella')[0].id;
const answer = http.post(service + '/api/candidate/complete-application-infos', {
  headers: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: 'Bearer ' + output.account.token,
  },
  body: JSON.stringify({
    address: '12 avenue du Fleuve',
    country_origin_id: idOf('AO'),
    country_id: andorra,
    city_id: capital,
  }),
});
if (!answer.ok) {
  throw new Error('The information was refused (' + answer.status + '): ' + answer.body);
}
