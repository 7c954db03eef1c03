export { default } from "@/catalogue/Search";
