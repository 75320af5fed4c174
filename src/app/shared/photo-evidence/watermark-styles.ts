// How the two stamped lines look: red, with a dark rim so the red reads on a bright or green photo.
const OUTLINE = { color: '#000000', width: 3 };

export const FIRST_LINE_STYLE = {
  font: '17px Arial',
  color: '#FF0000',
  opacity: 1,
  position: 'center',
  outline: OUTLINE,
} as const;

export const SECOND_LINE_STYLE = {
  font: '15px Arial',
  color: '#FF0000',
  opacity: 1,
  position: 'lower-right',
  outline: OUTLINE,
} as const;
