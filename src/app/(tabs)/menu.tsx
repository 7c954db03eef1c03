export { default } from "@/shell/Menu";
