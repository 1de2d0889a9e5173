/** Android bundles every route: the root registers at once, as the host expects. */
export function afterFirstRoutes(render: () => void): void {
  render();
}
