// The heights the catalogue's rows are drawn at with one line of text, in px: what a long list
// takes a row to be before it is drawn and measured.
export const RESOURCE_ROW_PX = 57;
export const NAV_ROW_PX = 53;
