import { defaultRequiredMessage, required, type Validator } from '@/core/utils/validator';

import { phoneNumberToSend } from '../../components/dial-code';
import { RegisterRequest } from '../../data/model/register-request';

/** What the sign-up form's fields hold. */
export interface SignUpForm {
  firstname: string;
  lastname: string;
  birth_date: Date;
  email: string;
  phone: string;
  password: string;
}

/** The form's own fields, which show the service's errors under them. */
export const formFields = ['firstname', 'lastname', 'birth_date', 'email', 'phone', 'password'];

/** What is picked beside the typed fields: the user type, the gender and the dial code. */
export interface SignUpChoices {
  roleId: number | undefined;
  genderId: number;
  dialCode: string;
}

/** The gender sent while none is chosen. */
export const unchosenGenderId = 4;
/** The role the account gets when no user type is chosen (the request's own default). */
export const defaultRoleId = 4;

/** 18 years of 365 days. */
const adultAgeMs = 6570 * 24 * 60 * 60 * 1000;

/** The latest birth date that can be picked, counted from now. */
export function latestBirthDate(): Date {
  return new Date(Date.now() - adultAgeMs);
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const isBlank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** Optional: a blank e-mail passes; anything else must look like an address. */
export const emailValidator: Validator = (value) =>
  isBlank(value) || emailPattern.test(String(value).trim())
    ? undefined
    : "L'email n'est pas valide";

export const birthDateValidator = required(defaultRequiredMessage);

/** The sign-up request for what was typed and picked. */
export function registerRequestOf(values: SignUpForm, choices: SignUpChoices): RegisterRequest {
  return RegisterRequest.fromJson({
    lastname: values.lastname,
    firstname: values.firstname,
    // A blank e-mail is no e-mail: the request's placeholder stands in for it. The address is
    // sent as it was checked, without the blanks around it.
    email: isBlank(values.email) ? undefined : values.email.trim(),
    password: values.password,
    birth_date: values.birth_date,
    gender_id: choices.genderId,
    role_id: choices.roleId,
    accept_terms_and_condition: 1,
    phone: phoneNumberToSend(choices.dialCode, values.phone),
  });
}
