/** Phones refresh a list by pulling it down; there is no button. (Web twin.) */
export function RefreshButton(_props: { refreshing: boolean; onPress: () => void }) {
  return null;
}
