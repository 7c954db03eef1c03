export { default } from "@/account/RewardScreen";
