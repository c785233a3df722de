/**
 * Entry `index` of a list that has it by construction (a fixed table, a position kept in
 * range by the code that chose it). A miss is a fault in this program: it is reported where
 * it happens, instead of drawing or storing `undefined` further on.
 */
export function at<T>(list: readonly T[], index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`no entry ${index} in a list of ${list.length}`);
  }
  return list[index] as T;
}
