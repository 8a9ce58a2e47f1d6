/** Marks each load; only the newest one's reply is applied, so a late reply for an older load is dropped. */
export function latestLoad(): () => () => boolean {
  let current = 0;
  return () => {
    const mine = ++current;
    return () => mine === current;
  };
}
