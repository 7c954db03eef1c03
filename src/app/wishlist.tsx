export { default } from "@/catalogue/Wishlist";
