// Outline only: the list view is being built on its own branch.
/** The robot list of the `DeviceListModel` registered under `tag`. */
export function DeviceListPage({ tag }: { tag: string }) {
  return <div data-device-list={tag} />;
}
