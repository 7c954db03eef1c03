// The customer side in use (accounts, sessions, rewards, reviews, deletion).
export { createCustomerSide } from "./customers/customerSide";
