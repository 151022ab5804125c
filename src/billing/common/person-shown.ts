/** A person an invoice names: the name on file, else the id ("#id"), else "—". */
export const personShown = (name: string | undefined, id: number | undefined): string =>
  name ? name : id === undefined ? '—' : `#${id}`;
