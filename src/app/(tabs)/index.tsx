export { default } from "@/catalogue/Shop";
