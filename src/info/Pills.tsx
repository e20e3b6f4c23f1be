/** A row of choices, the active one marked. */
export function Pills({
  label,
  values,
  active,
  onChoose,
}: {
  readonly label: string;
  /**
   * Each value is both its button's key and its text, so no two may be equal.
   */
  readonly values: readonly string[];
  /**
   * Undefined, or a text not among `values`, leaves every pill unpressed.
   */
  readonly active: string | undefined;
  /**
   * Called for the active pill too.
   */
  readonly onChoose: (value: string) => void;
}) {
  return (
    <fieldset class="info-pills">
      <legend class="visually-hidden">{label}</legend>
      {values.map((value) => (
        <button
          key={value}
          type="button"
          class={`info-pill${value === active ? ' is-active' : ''}`}
          aria-pressed={value === active}
          onClick={() => onChoose(value)}
        >
          {value}
        </button>
      ))}
    </fieldset>
  );
}
