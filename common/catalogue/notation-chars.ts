// The character codes the notation reader compares against, by name.

export const TAB = 9;
export const LF = 10;
export const CR = 13;
export const SPACE = 32;
export const DQUOTE = 34;
export const SQUOTE = 39;
export const STAR = 42;
export const PLUS = 43;
export const COMMA = 44;
export const MINUS = 45;
export const DOT = 46;
export const SLASH = 47;
/**
 * readWhole subtracts this from a digit's character code to get its value: '7' is 55, and 55 - 48
 * = 7.
 */
export const DIGIT0 = 48;
export const DIGIT9 = 57;
export const COLON = 58;
export const SEMICOLON = 59;
export const EQUALS = 61;
export const LBRACKET = 91;
export const BACKSLASH = 92;
export const LOWER_F = 102;
export const LOWER_T = 116;
export const LBRACE = 123;
export const RBRACE = 125;
/**
 * In scripts U+2028 and U+2029 end a line just as LF and CR do.
 */
export const LS = 0x2028;
export const PS = 0x2029;
export const BOM = 0xfeff;
