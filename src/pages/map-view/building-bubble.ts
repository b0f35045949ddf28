import type { CampusLocation } from './campus-location';

export interface BuildingBubble {
  readonly content: HTMLElement;
  readonly drivingButton: HTMLButtonElement;
  readonly walkingButton: HTMLButtonElement;
}

/**
 * The bubble of a building's pin, built from elements and text nodes only:
 * nothing from the locations file can become markup. The texts are the same
 * in every language.
 */
export function buildBuildingBubble(
  location: CampusLocation,
  buildingInfoUrl: string,
  document: Document,
): BuildingBubble {
  const content = document.createElement('div');
  content.className = 'building-bubble';

  const heading = document.createElement('h3');
  heading.textContent = location.address;

  const link = document.createElement('a');
  link.textContent = 'More information';
  link.href = buildingInfoUrl;
  link.target = '_blank';
  // The page opens outside the app and gets no handle back to it.
  link.rel = 'noopener noreferrer';

  const caption = document.createElement('p');
  caption.className = 'building-bubble-caption';
  caption.textContent = 'Get Directions';

  const buttons = document.createElement('div');
  buttons.className = 'building-bubble-buttons';
  const drivingButton = routeButton(
    document,
    'Driving',
    `buttonNavigateDriving${location.latitude}`,
  );
  const walkingButton = routeButton(
    document,
    'Walking',
    `buttonNavigateWalking${location.latitude}`,
  );
  buttons.append(drivingButton, walkingButton);

  content.append(heading, link, caption, buttons);
  return { content, drivingButton, walkingButton };
}

function routeButton(document: Document, text: string, id: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.textContent = text;
  return button;
}
