/* global output, PHONE_LOCAL */
// The phone number the sign-up types after the +243 dial code: PHONE_LOCAL when it is given
// (nine digits), else one that no earlier run has used, since the service refuses a second
// account on a number and limits the requests made for each one.
const given = typeof PHONE_LOCAL === 'string' ? PHONE_LOCAL.trim() : '';
const local = given !== '' ? given : '8' + String(10000000 + Math.floor(Math.random() * 90000000));
output.phone = { local: local, full: '+243' + local };
