// Page globals of the module outline, called from the inline activations of outline markup.
declare global {
  interface Window {
    /** Shows or hides the subsection with this id and marks its level label. */
    toggleSection?: (id: string) => void;
    /** Shows outline subsections down to `max` levels; `source` is the pressed level button. */
    expandToLevel?: (max: number, source?: Element) => void;
  }
}
export {};
