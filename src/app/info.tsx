export { default } from "@/shell/Info";
