export { default } from "@/delivery/Cart";
