/** The app bar of pages that draw their own header under the status bar: it takes no room. */
export function DynamicAppBar() {
  return <div className="m-no-room" />;
}
