export { default } from "@/account/Profile";
