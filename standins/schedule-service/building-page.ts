/** The page behind "More information" in a building's bubble on the campus map. */
export function renderBuildingPage(addresses: readonly string[]): string {
  // Each address is escaped before it enters the markup, so its special characters show as text.
  // An empty list gives a page with no items.
  const items = addresses.map((address) => `      <li>${escapeHtml(address)}</li>`).join('\n');
  return `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>Корпуса университета Велмора</title>
  </head>
  <body>
    <h1>Корпуса университета Велмора</h1>
    <p>Учебные корпуса, в которых проходят занятия. Справки о расписании: mivo-support@velmora.edu.</p>
    <ul>
${items}
    </ul>
  </body>
</html>
`;
}

/**
 * Works in a single pass, so the ampersands it writes are not escaped again; `<` becomes the
 * numeric reference for 60.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
