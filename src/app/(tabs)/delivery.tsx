export { default } from "@/delivery/Delivery";
