/** One line of a record card: a label and its value, as the screen words them. */
export interface RecordLine {
  label: string;
  value: string;
  /** The value's colour: the red of amounts and sources, the orange of a status. */
  tone?: 'red' | 'status';
  /** A name tests and journeys find the value by (`data-amount`, `data-time`). */
  mark?: string;
  /** The same for the whole line, label and value. */
  lineMark?: string;
}

/** The attribute a mark names, for `v-bind`. */
export const markAttrs = (mark: string | undefined) => (mark ? { [`data-${mark}`]: '' } : {});
