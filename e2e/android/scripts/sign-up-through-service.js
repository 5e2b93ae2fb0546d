/* global http, json, output, SERVICE_URL, ROLE_ID */
// Creates an account straight through the service, as the browser journeys' helpers do:
// ROLE_ID 4 for a candidate, 3 for a voter. A confirmation code is texted to it.
// Leaves output.account = { local, full, password, token, name }.
const service =
  typeof SERVICE_URL === 'string' && SERVICE_URL ? SERVICE_URL : 'http://localhost:3000';
const local = '8' + String(10000000 + Math.floor(Math.random() * 90000000));
const lastname = 'Mbuyi' + local;
const answer = http.post(service + '/api/auth/sign-up', {
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: JSON.stringify({
    firstname: 'Grace',
    lastname: lastname,
    phone: '+243' + local,
    email: local + '@example.com',
    role_id: Number(ROLE_ID),
    gender_id: 1,
    birth_date: '2000-01-31T00:00:00.000',
    password: 'secret12',
    accept_terms_and_condition: 1,
  }),
});
if (answer.status !== 201) {
  throw new Error('The sign-up through the service answered ' + answer.status + ': ' + answer.body);
}
output.account = {
  local: local,
  full: '+243' + local,
  password: 'secret12',
  token: json(answer.body).token,
  name: 'Grace ' + lastname,
};
