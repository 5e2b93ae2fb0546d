/* global http, json, output, SERVICE_URL, PHONE, COUNT */
// The newest code texted to PHONE (+243...), read from the service's development outbox
// (GET /dev/sms?phone=..., served under NODE_ENV=development only). COUNT, when given, is how
// many codes must be there by now (2 once a reset or a deletion code followed the sign-up's).
// Leaves output.code.
const service =
  typeof SERVICE_URL === 'string' && SERVICE_URL ? SERVICE_URL : 'http://localhost:3000';
const wanted = typeof COUNT === 'string' && COUNT !== '' ? Number(COUNT) : 1;
const answer = http.get(service + '/dev/sms?phone=' + encodeURIComponent(PHONE), {
  headers: { Accept: 'application/json' },
});
if (!answer.ok) {
  throw new Error('The outbox answered ' + answer.status + ' (is the service in development?)');
}
const messages = json(answer.body).messages;
if (messages.length < wanted) {
  throw new Error(wanted + ' codes expected for ' + PHONE + ', the outbox has ' + messages.length);
}
output.code = messages[0].code;
