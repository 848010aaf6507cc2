/** The home tab; its listings come with the marketplace screens. */
export function Home() {
  return <div className="pm-tab-page" data-page="home" />;
}
