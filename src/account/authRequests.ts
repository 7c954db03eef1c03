/** The bodies of the sign-in endpoints, built from what the customer typed. */

export type RegistrationDetails = {
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  phoneCountry: string;
  privacyAccepted: boolean;
  emailOffers: boolean;
  smsOffers: boolean;
};

/** POST /auth/register: a new account, whose SMS code comes next. */
export function registrationBody(details: RegistrationDetails) {
  return {
    email: details.email,
    first_name: details.firstName,
    last_name: details.lastName,
    phone: details.phone,
    phone_country_code: details.phoneCountry.toUpperCase(),
    accepted_privacy: details.privacyAccepted,
    marketing_email_opt_in: details.emailOffers,
    marketing_sms_opt_in: details.smsOffers,
  };
}

/** POST /auth/register for an account known in the boutiques: only what identifies it. */
export function activationBody(
  details: Pick<RegistrationDetails, "email" | "phone" | "phoneCountry">,
) {
  return {
    activation_only: true,
    email: details.email,
    phone: details.phone,
    phone_country_code: details.phoneCountry.toUpperCase(),
  };
}

/** POST /auth/token: a password sign-in. */
export function passwordSignInBody(email: string, password: string, deviceName: string) {
  return { email, password, device_name: deviceName };
}

/** POST /auth/registration/password: the password that ends a registration or an activation. */
export function passwordSetupBody(
  setup: { setup_id: string; setup_token: string } | null,
  password: string,
  confirmation: string,
  deviceName: string,
) {
  return {
    setup_id: setup?.setup_id ?? "",
    setup_token: setup?.setup_token ?? "",
    password,
    password_confirmation: confirmation,
    device_name: deviceName,
  };
}
