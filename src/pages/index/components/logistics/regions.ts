/** One option of the region tables: a region's name and its code (a city's code begins with its province's). */
export interface AreaOption {
  label: string
  value: string
}

let provinces: Promise<readonly AreaOption[]> | null = null

/**
 * The provinces in the table's order. The table (137 KB with its cities and areas) loads with the
 * first filter that shows it, not with the app; it is read once. Pages that need it from the start
 * import `provinceTable` themselves, so it comes with their own bundle.
 */
export function loadProvinces(): Promise<readonly AreaOption[]> {
  provinces ??= import('./provinceTable').then(({ PROVINCES }) => PROVINCES)
  return provinces
}

/** A region choice before the table has loaded: the head option alone, with the empty value (no filter). */
export const regionHead = (head: string): AreaOption[] => [{ label: head, value: '' }]

/** A region choice: the head option before a copy of the provinces. */
export const regionChoice = async (head: string): Promise<AreaOption[]> => [...regionHead(head), ...(await loadProvinces()).map((p) => ({ ...p }))]
