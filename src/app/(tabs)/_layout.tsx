// The Shop tab is the first screen and the one the back action returns to.
export const unstable_settings = { anchor: "index" };

export { TabsLayout as default } from "@/shell/TabsLayout";
