/**
 * The brand orange reaches only about 3:1 on paper: small texts (eyebrows, the category) take this
 * darker orange, which passes 4.5:1. Icons and borders keep the brand orange.
 */
export const accentText = "#B83F00";
