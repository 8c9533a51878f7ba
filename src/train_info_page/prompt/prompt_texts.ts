/**
 * Holds the prompt's Romanian texts.
 */
export const PROMPT_TITLE = 'Informații despre tren';
export const FIELD_TEXT = 'Numărul trenului';
/**
 * Ends in a space because the input is appended directly.
 */
export const USE_INPUT_PREFIX = 'Caută trenul cu numărul ';
