/** Path separators, control characters and characters some file systems refuse in a name. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what must go
export const UNSAFE_NAME_CHARACTERS = /[/\\\u0000-\u001f\u007f:*?"<>|]/g;
