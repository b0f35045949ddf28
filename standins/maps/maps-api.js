// The Google Maps library as MIVO VELMORA uses it, for running and testing
// the app offline. It draws a plain grey grid in place of map tiles, places
// pins by the same Web-Mercator projection as the real library, and answers
// directions and geocoding from what the stand-in server wrote in front of
// this script: the switched statuses and the buildings' addresses. It makes
// no network request of its own.
//
// For end-to-end tests it records every map, pin, bubble, route request and
// geocoding request on window.__mapsStandin, and marks its elements:
// [data-standin-marker] (with data-lat, data-lng), [data-standin-infowindow],
// [data-standin-route] (with data-travel-mode). Custom overlays (OverlayView,
// which the marker clusterer builds on) are recorded too: for each, the calls
// the library made to it and it made to the library, and the events triggered
// on it, in order.
(function () {
  'use strict';

  // The prelude is read once and then removed from window, so later page code cannot see it.
  // Without one, directions answer OK, the geocoder has no forced status, and its table is empty,
  // so an address lookup finds nothing.
  const prelude = window.__mapsStandinPrelude ?? {};
  delete window.__mapsStandinPrelude;
  // The same object is exposed as record.settings, and geocode and route read it at the moment
  // they answer. A test can therefore change a field such as directionsStatus while the page runs,
  // and even a request still waiting for its answer sees it. Assigning a new object to
  // record.settings has no such effect, because the services keep this reference.
  const settings = prelude.settings ?? { directionsStatus: 'OK', geocoderStatus: null };
  const geocoderTable = prelude.geocoder ?? {};

  // Constructors and services push the live objects themselves, not copies, so a later change to a
  // marker or a request entry shows up here too. Entries are not taken out when a pin or bubble
  // leaves its map, so the lists tell what was created, not what is on screen.
  const record = {
    settings,
    maps: [],
    /** Each map's options object, the very one the app passed. */
    options: [],
    markers: [],
    infoWindows: [],
    renderers: [],
    /** { request, origin, destination, travelMode, status }; status is null until answered. */
    routeRequests: [],
    /** { request, address, status }; status is null until answered. */
    geocodeRequests: [],
    /**
     * One entry per custom overlay: `calls` names each of setMap(map),
     * setMap(null), onAdd, draw, onRemove, getPanes and getProjection as it
     * happened; `events` each event triggered on the overlay. The overlay
     * itself is the entry's `overlay`, left out of its JSON.
     */
    overlays: [],
  };
  window.__mapsStandin = record;

  // Internal state sits behind a symbol, so that a test serialising an
  // instance sees only what the real library would show.
  const INTERNAL = Symbol('maps stand-in');
  // The world is one square of this many pixels at zoom 0 and doubles in width with each level:
  // 256 at zoom 0, 512 at zoom 1, 2048 at zoom 3. All the projection arithmetic below rests on it.
  const TILE_SIZE = 256;
  const MIN_ZOOM = 0;
  const MAX_ZOOM = 22;
  const DEFAULT_PIN = {
    url:
      'data:image/svg+xml,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="27" height="43" viewBox="0 0 27 43">' +
          '<path d="M13.5 1C6.6 1 1 6.6 1 13.5 1 23 13.5 42 13.5 42S26 23 26 13.5C26 6.6 20.4 1 13.5 1z"' +
          ' fill="#ea4335" stroke="#a52714" stroke-width="1.5"/>' +
          '<circle cx="13.5" cy="13.5" r="4.5" fill="#a52714"/></svg>',
      ),
    width: 27,
    height: 43,
  };

  // ---- Events ----

  const listenersOf = new WeakMap();
  /** The state of each custom overlay, kept apart from it: see OverlayView. */
  const overlayStateOf = new WeakMap();

  // Listeners live in three steps: instance, then event name, then a Set of entries in the order
  // they were added. The outer WeakMap lets an instance be collected together with its listeners,
  // and lets objects that never ran a constructor here have listeners as well.
  function addListener(instance, name, handler) {
    let byName = listenersOf.get(instance);
    if (byName === undefined) {
      byName = new Map();
      listenersOf.set(instance, byName);
    }
    let handlers = byName.get(name);
    if (handlers === undefined) {
      handlers = new Set();
      byName.set(name, handlers);
    }
    // A wrapper per registration, so that adding one handler twice gives two listeners.
    const entry = { handler };
    handlers.add(entry);
    return { remove: () => handlers.delete(entry) };
  }

  // An event on a custom overlay is recorded before its handlers run, and also when there are
  // none. The handlers are called from a copy of the Set, so one that adds or removes listeners
  // does not change the round in progress: an added listener first hears the next event, and a
  // removed one still hears this one.
  function trigger(instance, name, ...args) {
    overlayStateOf.get(instance)?.entry.events.push(name);
    const handlers = listenersOf.get(instance)?.get(name);
    for (const entry of handlers ? [...handlers] : []) {
      entry.handler.apply(instance, args);
    }
  }

  const event = {
    addListener,
    // The listener goes away before the handler runs, so a handler that triggers the same event
    // again is not called a second time. The wrapper is a plain function, not an arrow, because it
    // must receive the instance as its this from trigger and pass it on.
    addListenerOnce(instance, name, handler) {
      const listener = addListener(instance, name, function (...args) {
        listener.remove();
        handler.apply(this, args);
      });
      return listener;
    },
    // The DOM matches a listener for removal by name, handler and capture together, so the
    // returned handle keeps all three.
    addDomListener(element, name, handler, capture) {
      element.addEventListener(name, handler, capture);
      return { remove: () => element.removeEventListener(name, handler, capture) };
    },
    removeListener(listener) {
      listener?.remove();
    },
    // This drops the whole Set for the name. A handle kept from an earlier addListener can still
    // be removed afterwards; it then deletes from a Set that is no longer read.
    clearListeners(instance, name) {
      listenersOf.get(instance)?.delete(name);
    },
    clearInstanceListeners(instance) {
      listenersOf.delete(instance);
    },
    trigger,
  };

  // Values set by key are kept outside the instance and made on the first set. That is what lets
  // OverlayView borrow get and set for objects whose constructor was never run here.
  const valuesOf = new WeakMap();

  class MVCObject {
    addListener(name, handler) {
      return addListener(this, name, handler);
    }
    get(key) {
      return valuesOf.get(this)?.[key];
    }
    /**
     * The event follows the store, so a handler already reads the new value. It is raised even
     * when the value is the same as before: set('title', 'a') twice gives 'title_changed' twice.
     */
    set(key, value) {
      if (!valuesOf.has(this)) valuesOf.set(this, {});
      valuesOf.get(this)[key] = value;
      trigger(this, `${key}_changed`);
    }
  }

  // ---- Geometry ----

  class LatLng {
    /**
     * Two call shapes are taken: (lat, lng, noWrap), or a position object followed by noWrap. In
     * the second shape the flag arrives in the place of the longitude and has to be moved over.
     */
    constructor(latOrLiteral, lngOrNoWrap, noWrap) {
      let lat = latOrLiteral;
      let lng = lngOrNoWrap;
      if (typeof latOrLiteral === 'object' && latOrLiteral !== null) {
        const literal = toLiteral(latOrLiteral);
        lat = literal.lat;
        lng = literal.lng;
        noWrap = lngOrNoWrap;
      }
      lat = Number(lat);
      lng = Number(lng);
      // Latitude is clamped and longitude is wrapped. For 190 the sum is 370, the remainder 10,
      // and the result -170; for -190 the remainder is -10, lifted to 350, and the result 170.
      // Exactly 180 or -180 is kept as given, since the test excludes both.
      if (!noWrap) {
        lat = Math.max(-90, Math.min(90, lat));
        if (lng < -180 || lng > 180) {
          lng = ((((lng + 180) % 360) + 360) % 360) - 180;
        }
      }
      // defineProperty makes the slot non-enumerable and read-only. No method here changes the
      // numbers inside, so one LatLng can be shared by a marker, a box and a route without being
      // copied.
      Object.defineProperty(this, INTERNAL, { value: { lat, lng } });
    }
    lat() {
      return this[INTERNAL].lat;
    }
    lng() {
      return this[INTERNAL].lng;
    }
    /**
     * Positions within 1e-9 of a degree on both axes count as equal, which absorbs the rounding of
     * a trip through world pixels. setView relies on this to decide whether the centre changed. A
     * missing position equals nothing.
     */
    equals(other) {
      if (!other) return false;
      const { lat, lng } = toLiteral(other);
      return Math.abs(lat - this.lat()) < 1e-9 && Math.abs(lng - this.lng()) < 1e-9;
    }
    toJSON() {
      return { lat: this.lat(), lng: this.lng() };
    }
    toString() {
      return `(${this.lat()}, ${this.lng()})`;
    }
    /**
     * Converting the fixed text back to a number drops trailing zeros: 45.5 becomes '45.500000'
     * and then '45.5'.
     */
    toUrlValue(precision = 6) {
      const round = (value) => String(Number(value.toFixed(precision)));
      return `${round(this.lat())},${round(this.lng())}`;
    }
  }

  // The test is whether lat is a function, not which class the object has, so both an instance
  // with methods and a plain { lat, lng } are read.
  function toLiteral(position) {
    return typeof position.lat === 'function'
      ? { lat: position.lat(), lng: position.lng() }
      : { lat: position.lat, lng: position.lng };
  }

  // An existing LatLng is returned as it is, and a missing position becomes undefined rather than
  // an error. Maps, pins and bubbles rely on this to exist before they have a position.
  function toLatLng(position) {
    if (position === undefined || position === null) return undefined;
    return position instanceof LatLng ? position : new LatLng(position);
  }

  // A box grows through extend, and the constructor uses it too, so corners given in the wrong
  // order are sorted: (10, 5) and (0, 8) give south-west (0, 5) and north-east (10, 8). The two
  // corners are either both set or both undefined, and isEmpty needs to look at just one of them.
  class LatLngBounds {
    constructor(southWest, northEast) {
      Object.defineProperty(this, INTERNAL, { value: { sw: undefined, ne: undefined } });
      if (southWest) this.extend(southWest);
      if (northEast) this.extend(northEast);
    }
    extend(position) {
      const point = toLatLng(position);
      const box = this[INTERNAL];
      // The first point becomes both corners. Later points lead to new corner objects instead of
      // changing the old ones, because the first corner may be the very LatLng the caller passed
      // in.
      box.sw = box.sw
        ? new LatLng(Math.min(box.sw.lat(), point.lat()), Math.min(box.sw.lng(), point.lng()))
        : point;
      box.ne = box.ne
        ? new LatLng(Math.max(box.ne.lat(), point.lat()), Math.max(box.ne.lng(), point.lng()))
        : point;
      return this;
    }
    union(other) {
      // An empty box has undefined corners, and extend would fail on them once this box has
      // corners of its own, hence the check.
      if (!other.isEmpty()) this.extend(other.getSouthWest()).extend(other.getNorthEast());
      return this;
    }
    contains(position) {
      const { lat, lng } = toLiteral(position);
      const { sw, ne } = this[INTERNAL];
      // Points on the edge count as inside. An empty box contains nothing, and the double negation
      // keeps the answer a boolean instead of undefined.
      return !!sw && lat >= sw.lat() && lat <= ne.lat() && lng >= sw.lng() && lng <= ne.lng();
    }
    isEmpty() {
      return this[INTERNAL].sw === undefined;
    }
    getSouthWest() {
      return this[INTERNAL].sw;
    }
    getNorthEast() {
      return this[INTERNAL].ne;
    }
    getCenter() {
      const { sw, ne } = this[INTERNAL];
      return sw && new LatLng((sw.lat() + ne.lat()) / 2, (sw.lng() + ne.lng()) / 2);
    }
    /**
     * The empty box is written inside out, with south 1 above north -1 and west 180 beyond east
     * -180, so no point can satisfy it.
     */
    toJSON() {
      const { sw, ne } = this[INTERNAL];
      return sw
        ? { south: sw.lat(), west: sw.lng(), north: ne.lat(), east: ne.lng() }
        : { south: 1, west: 180, north: -1, east: -180 };
    }
  }

  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }
    equals(other) {
      return !!other && other.x === this.x && other.y === this.y;
    }
    toString() {
      return `(${this.x}, ${this.y})`;
    }
  }

  class Size {
    constructor(width, height) {
      this.width = width;
      this.height = height;
    }
    equals(other) {
      return !!other && other.width === this.width && other.height === this.height;
    }
    toString() {
      return `(${this.width}, ${this.height})`;
    }
  }

  /** Web-Mercator world pixels at a zoom, as the real library's tiles lie. */
  function worldPoint(latLng, zoom) {
    const scale = TILE_SIZE * 2 ** zoom;
    // At a pole the sine is 1 or -1 and the logarithm below would be infinite, so it is held just
    // short of that. Pixels count from the north-west corner and y grows southward: latitude 0,
    // longitude 0 at zoom 0 lies at (128, 128).
    const sin = Math.max(-0.9999, Math.min(0.9999, Math.sin((latLng.lat() * Math.PI) / 180)));
    return {
      x: ((latLng.lng() + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    };
  }

  // The inverse of worldPoint at the same zoom: (128, 128) at zoom 0 gives n = 0 and so latitude
  // 0, longitude 0. A point past the world's edge is wrapped by the LatLng constructor: x = 264
  // gives 191.25 degrees, which becomes -168.75. Panning across the date line depends on that.
  function fromWorldPoint(point, zoom) {
    const scale = TILE_SIZE * 2 ** zoom;
    const n = Math.PI - (2 * Math.PI * point.y) / scale;
    const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
    return new LatLng(lat, (point.x / scale) * 360 - 180);
  }

  /** Metres along the earth's surface, for the straight routes' distances. */
  function distanceInMetres(from, to) {
    // This is the haversine formula, which stays accurate for short distances. One degree along
    // the equator gives about 111195 metres. The cap at 1 is for points on opposite sides of the
    // globe, where rounding could push the root above 1 and asin would return NaN.
    const radians = (degrees) => (degrees * Math.PI) / 180;
    const dLat = radians(to.lat() - from.lat());
    const dLng = radians(to.lng() - from.lng());
    const a =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(radians(from.lat())) * Math.cos(radians(to.lat())) * Math.sin(dLng / 2) ** 2;
    return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)));
  }

  // ---- The map ----

  function createElement(tag, style, attributes = {}) {
    const element = document.createElement(tag);
    Object.assign(element.style, style);
    for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
    return element;
  }

  const FILL = { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' };

  /** The drawing of one map: its layers, its overlays and the user's gestures. */
  class MapView {
    constructor(map, container, options) {
      this.map = map;
      // A copy is kept so that setOptions and setMapTypeId, which write into it, leave the app's
      // own object as it was; record.options holds that original.
      this.options = { ...options };
      this.center = toLatLng(options.center);
      // Zoom and centre may both be missing. Drawing then falls back to zoom 0 and to (0, 0), but
      // the fields stay undefined, which is how getBounds knows that the map has no view yet.
      this.zoom = typeof options.zoom === 'number' ? options.zoom : undefined;
      // Holds the pins, bubbles and routes that placeOverlay put on this map. Each has a
      // draw(view) and a remove() in its internal state, and render calls draw without knowing
      // which kind it has.
      this.overlays = new Set();
      /** Custom overlays whose onAdd has run; each is drawn again on every render. */
      this.overlayViews = new Set();
      this.idleTimer = undefined;

      this.root = createElement(
        'div',
        {
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          backgroundColor: '#eceef1',
          touchAction: 'none',
          userSelect: 'none',
          cursor: 'grab',
          font: '13px Roboto, Arial, sans-serif',
        },
        { 'data-standin-map': '' },
      );
      this.routeLayer = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
      // The layers cover the whole map area, so they let pointer events through to the root, where
      // the gestures are handled. Pins and bubbles switch pointer events on again for themselves.
      Object.assign(this.routeLayer.style, FILL, { overflow: 'visible', pointerEvents: 'none' });
      // Each layer stacks its own children, so bubbles always lie above pins.
      this.markerLayer = createElement('div', { ...FILL, pointerEvents: 'none', zIndex: '1' });
      this.bubbleLayer = createElement('div', { ...FILL, pointerEvents: 'none', zIndex: '2' });
      this.caption = createElement('div', {
        position: 'absolute',
        left: '4px',
        bottom: '2px',
        fontSize: '10px',
        color: '#70757a',
        pointerEvents: 'none',
      });
      this.root.append(this.routeLayer, this.markerLayer, this.bubbleLayer, this.caption);
      // The control must exist before the first render, which sets its hidden flag.
      this.zoomControl = this.buildZoomControl();
      this.root.append(this.zoomControl);
      // The real library replaces whatever the map area held.
      container.replaceChildren(this.root);

      this.listenForGestures();
      // A map made in a hidden or still empty container has no size, and its pins are placed
      // wrongly until it gets one. Watching the root redraws it then. Where ResizeObserver does
      // not exist, the map is redrawn just on view changes.
      if (typeof ResizeObserver === 'function') {
        new ResizeObserver(() => this.render()).observe(this.root);
      }
      this.render();
      // Both events wait for a later turn. The app can attach its listeners only after the Map
      // constructor returns, and the map is not entered in viewOf until this constructor has
      // finished, so a handler run now could not ask the map for its centre or zoom.
      setTimeout(() => trigger(map, 'tilesloaded'), 0);
      this.announceIdle();
    }

    buildZoomControl() {
      const control = createElement(
        'div',
        {
          position: 'absolute',
          right: '10px',
          bottom: '24px',
          display: 'flex',
          flexDirection: 'column',
          background: '#fff',
          borderRadius: '2px',
          boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
        },
        { 'data-standin-control': 'zoom' },
      );
      for (const [label, text, step] of [
        ['Zoom in', '+', 1],
        ['Zoom out', '\u2212', -1],
      ]) {
        const button = createElement(
          'button',
          {
            width: '40px',
            height: '40px',
            border: 'none',
            background: 'transparent',
            fontSize: '22px',
            color: '#666',
            cursor: 'pointer',
          },
          { type: 'button', 'aria-label': label, title: label },
        );
        button.textContent = text;
        // setView clamps the step, so a click at the highest or lowest zoom changes nothing and
        // raises no event.
        button.addEventListener('click', () => this.setView(this.center, (this.zoom ?? 0) + step));
        control.append(button);
      }
      return control;
    }

    /**
     * Gestures are heard on the root alone and end in setView, which raises the view events; the
     * drag and click events are raised here. Whatever starts on a pin, a bubble or the zoom
     * control is left to that element, which ownElement finds by its data attribute.
     */
    listenForGestures() {
      const root = this.root;
      const ownElement = (target) =>
        target instanceof Element &&
        target.closest('[data-standin-marker], [data-standin-infowindow], [data-standin-control]');
      let drag;
      root.addEventListener('pointerdown', (domEvent) => {
        if (domEvent.button !== 0 || ownElement(domEvent.target)) return;
        // The centre's world point is remembered at the press, and each move is worked out from
        // it. Adding up small steps instead would also add up their rounding.
        drag = {
          id: domEvent.pointerId,
          x: domEvent.clientX,
          y: domEvent.clientY,
          moved: false,
          start: worldPoint(this.center ?? new LatLng(0, 0), this.zoom ?? 0),
        };
      });
      root.addEventListener('pointermove', (domEvent) => {
        // Comparing the pointer's id keeps a second finger from steering the drag. The draggable
        // option is asked on each move, so switching it off stops a drag that is under way.
        if (!drag || domEvent.pointerId !== drag.id || !this.draggable()) return;
        const dx = domEvent.clientX - drag.x;
        const dy = domEvent.clientY - drag.y;
        // A shaky click does not count as a drag: an offset of (2, 3) is about 3.6 pixels and is
        // ignored, (0, 4) starts one. Once started, the map also follows smaller offsets, so it
        // can be dragged back to where it began.
        if (!drag.moved && Math.hypot(dx, dy) < 4) return;
        if (!drag.moved) {
          // Capturing only once the pointer moves leaves a plain tap a click on what it hit.
          drag.moved = true;
          root.setPointerCapture(drag.id);
          root.style.cursor = 'grabbing';
          trigger(this.map, 'dragstart');
        }
        const zoom = this.zoom ?? 0;
        // The centre moves against the pointer: dragging 30 pixels to the right puts the centre 30
        // pixels further west, so the ground stays under the finger.
        this.setView(fromWorldPoint({ x: drag.start.x - dx, y: drag.start.y - dy }, zoom), zoom);
        trigger(this.map, 'drag');
      });
      // Serves both a release and a cancelled pointer. The 'dragend' event is sent only when a
      // 'dragstart' went before it, so the two come in pairs.
      const endDrag = (domEvent) => {
        if (!drag || domEvent.pointerId !== drag.id) return;
        if (drag.moved) {
          root.style.cursor = 'grab';
          trigger(this.map, 'dragend');
        }
        drag = undefined;
      };
      root.addEventListener('pointerup', endDrag);
      root.addEventListener('pointercancel', endDrag);
      root.addEventListener('click', (domEvent) => {
        if (ownElement(domEvent.target)) return;
        trigger(this.map, 'click', { latLng: this.latLngAt(domEvent), domEvent, stop() {} });
      });
      root.addEventListener('dblclick', (domEvent) => {
        if (ownElement(domEvent.target) || this.options.disableDoubleClickZoom) return;
        this.setView(this.latLngAt(domEvent), (this.zoom ?? 0) + 1);
      });
      root.addEventListener(
        'wheel',
        (domEvent) => {
          // With scrollwheel off, the handler returns before preventDefault, and the page scrolls
          // as usual. Otherwise the default must be prevented, which browsers allow only because
          // the listener is registered as not passive.
          if (this.options.scrollwheel === false || ownElement(domEvent.target)) return;
          domEvent.preventDefault();
          this.setView(this.center, (this.zoom ?? 0) + (domEvent.deltaY < 0 ? 1 : -1));
        },
        { passive: false },
      );
    }

    /**
     * Dragging is on unless it is switched off explicitly; a missing option counts as on.
     */
    draggable() {
      return this.options.draggable !== false && this.options.gestureHandling !== 'none';
    }

    /**
     * Client coordinates count from the browser window, so the map area's own corner is taken off
     * first.
     */
    latLngAt(domEvent) {
      const box = this.root.getBoundingClientRect();
      return this.latLngAtPixel({ x: domEvent.clientX - box.left, y: domEvent.clientY - box.top });
    }

    /** The position at a pixel of the map area, counted from its top left corner. */
    latLngAtPixel({ x, y }) {
      // The inverse of pixelOf. In an area of 400 by 300, pixel (200, 150) is the middle and gives
      // back the map's centre.
      const zoom = this.zoom ?? 0;
      const middle = worldPoint(this.center ?? new LatLng(0, 0), zoom);
      const { width, height } = this.size();
      return fromWorldPoint({ x: middle.x + x - width / 2, y: middle.y + y - height / 2 }, zoom);
    }

    /**
     * What the real library hands an overlay as its projection. The overlay
     * panes lie over the whole map area and do not move with a drag here, so
     * their pixels are the map area's.
     */
    canvasProjection() {
      // The projection is built once and handed out again. Its functions read the centre, zoom and
      // size when called, so an overlay may keep the object across pans and zooms and still get
      // current pixels.
      if (!this.projection) {
        const toPixel = (position) => {
          if (position === undefined || position === null) return null;
          const { x, y } = this.pixelOf(toLatLng(position));
          return new Point(x, y);
        };
        const toLatLngAt = (point) => (point ? this.latLngAtPixel(point) : null);
        this.projection = {
          fromLatLngToDivPixel: toPixel,
          fromLatLngToContainerPixel: toPixel,
          fromDivPixelToLatLng: toLatLngAt,
          fromContainerPixelToLatLng: toLatLngAt,
          getWorldWidth: () => TILE_SIZE * 2 ** (this.zoom ?? 0),
          getVisibleRegion: () => {
            // A map without a centre or zoom has no bounds and so no visible region. This map is
            // never tilted, so the far corners are simply the northern ones and the near corners
            // the southern.
            const bounds = this.map.getBounds();
            if (!bounds) return null;
            const sw = bounds.getSouthWest();
            const ne = bounds.getNorthEast();
            return {
              latLngBounds: bounds,
              farLeft: new LatLng(ne.lat(), sw.lng()),
              farRight: ne,
              nearLeft: sw,
              nearRight: new LatLng(sw.lat(), ne.lng()),
            };
          },
        };
      }
      return this.projection;
    }

    /** The overlay panes, made when an overlay first asks, stacked as the real map stacks them. */
    panes() {
      if (!this.paneElements) {
        this.paneElements = {};
        for (const [name, zIndex] of [
          ['mapPane', '0'],
          ['overlayLayer', '0'],
          ['markerLayer', '1'],
          ['overlayMouseTarget', '1'],
          ['floatPane', '2'],
        ]) {
          // A pane lets clicks through to the map, so an overlay that wants them has to set
          // pointer-events on its own elements.
          const pane = createElement('div', { ...FILL, pointerEvents: 'none', zIndex });
          pane.dataset.standinPane = name;
          // Inserting before the caption keeps the caption and the zoom control later in the root
          // than the panes.
          this.root.insertBefore(pane, this.caption);
          this.paneElements[name] = pane;
        }
      }
      return this.paneElements;
    }

    /**
     * The map area's size, read once per task: every pin placed asks for it,
     * and reading it after each inserted pin would lay the page out again
     * for every one of them.
     */
    size() {
      // The cached value is dropped in a microtask, after the running script ends. Placing 200
      // pins in one go thus reads the layout once, and a change of the area's size during that run
      // is not seen until the next one.
      if (!this.sizeOfThisTask) {
        this.sizeOfThisTask = { width: this.root.clientWidth, height: this.root.clientHeight };
        queueMicrotask(() => (this.sizeOfThisTask = undefined));
      }
      return this.sizeOfThisTask;
    }

    /** Where a position lies in the map area, in pixels from its top left corner. */
    pixelOf(position) {
      // Both points are taken in world pixels, and the centre is moved to the middle of the area.
      // At zoom 0, centred on (0, 0) in a 400 by 300 area, longitude 90 on the equator lies at x =
      // 192 - 128 + 200 = 264, y = 150.
      const zoom = this.zoom ?? 0;
      const middle = worldPoint(this.center ?? new LatLng(0, 0), zoom);
      const point = worldPoint(position, zoom);
      const { width, height } = this.size();
      return { x: point.x - middle.x + width / 2, y: point.y - middle.y + height / 2 };
    }

    inView({ x, y }) {
      const { width, height } = this.size();
      return x >= 0 && y >= 0 && x <= width && y <= height;
    }

    /**
     * Every later change of centre or zoom passes through here. The comparisons come before the
     * assignments, and the assignments and the redraw before the events, so a handler finds the
     * new view in place. An undefined centre keeps the old one. A call that changes nothing still
     * redraws, which setOptions uses, but raises no event.
     */
    setView(center, zoom) {
      const minZoom = this.options.minZoom ?? MIN_ZOOM;
      const maxZoom = this.options.maxZoom ?? MAX_ZOOM;
      // The map's own limits win over the defaults: with maxZoom 18, a request for 20 gives 18. An
      // undefined zoom passes through, so panning a map without a zoom does not give it one.
      const nextZoom = zoom === undefined ? undefined : Math.max(minZoom, Math.min(maxZoom, zoom));
      const centerChanged = !!center && !(this.center && this.center.equals(center));
      const zoomChanged = nextZoom !== this.zoom;
      this.center = center ?? this.center;
      this.zoom = nextZoom;
      this.render();
      if (zoomChanged) trigger(this.map, 'zoom_changed');
      if (centerChanged) trigger(this.map, 'center_changed');
      if (zoomChanged || centerChanged) {
        trigger(this.map, 'bounds_changed');
        this.announceIdle();
      }
    }

    /**
     * The pending timer is replaced, so several view changes in one turn end in a single 'idle'
     * after the last of them.
     */
    announceIdle() {
      clearTimeout(this.idleTimer);
      this.idleTimer = setTimeout(() => trigger(this.map, 'idle'), 0);
    }

    render() {
      const zoom = this.zoom ?? 0;
      const middle = worldPoint(this.center ?? new LatLng(0, 0), zoom);
      const { width, height } = this.size();
      // Grid lines fixed to the world, so that they move with the map as tiles would.
      const offset = (size) =>
        `${mod(width / 2 - middle.x, size)}px ${mod(height / 2 - middle.y, size)}px`;
      // The grid is two pairs of CSS gradients, one line each way every 256 pixels and fainter
      // ones every 64, so no elements are needed for it.
      this.root.style.backgroundImage = [
        'linear-gradient(#c9cdd2 1px, transparent 1px)',
        'linear-gradient(90deg, #c9cdd2 1px, transparent 1px)',
        'linear-gradient(#dfe2e6 1px, transparent 1px)',
        'linear-gradient(90deg, #dfe2e6 1px, transparent 1px)',
      ].join(', ');
      this.root.style.backgroundSize = '256px 256px, 256px 256px, 64px 64px, 64px 64px';
      // The offsets are the place of the world's corner on screen, reduced to one cell. With a 400
      // pixel wide area and the centre at world x = 128, that corner is at 72, which gives 72 for
      // the large cells and 8 for the small.
      this.root.style.backgroundPosition = [offset(256), offset(256), offset(64), offset(64)].join(
        ', ',
      );
      this.zoomControl.hidden = this.options.zoomControl === false;
      this.caption.textContent = `Map stand-in \u00b7 zoom ${zoom}`;
      // Both loops run over copies because drawing can change the sets: a bubble whose pin has
      // left the map closes itself while being drawn, and an app's draw may call setMap.
      for (const overlay of [...this.overlays]) overlay[INTERNAL].draw(this);
      for (const overlayView of [...this.overlayViews]) callOverlay(overlayView, 'draw');
    }
  }

  // The plain remainder keeps the sign of the value, -10 % 64 being -10. Adding the size and
  // taking the remainder again gives 54, inside the cell.
  function mod(value, size) {
    return ((value % size) + size) % size;
  }

  // Links each map to its view without putting the view on the map. Overlays look their map up
  // here, and a value with no entry draws nothing.
  const viewOf = new WeakMap();

  // The public face of a map. It holds just its element; the centre, zoom and options live in its
  // MapView, and the methods that change the view end in setView, so they share its clamping,
  // redraw and events.
  class GMap extends MVCObject {
    constructor(element, options = {}) {
      super();
      // The check comes before the map is recorded, so a failed construction leaves no entry in
      // record.maps.
      if (!(element instanceof Element)) {
        throw new Error(`InvalidValueError: Map: expected an HTML element, not ${element}`);
      }
      record.maps.push(this);
      record.options.push(options);
      Object.defineProperty(this, INTERNAL, { value: { div: element } });
      viewOf.set(this, new MapView(this, element, options));
    }
    getDiv() {
      return this[INTERNAL].div;
    }
    getCenter() {
      return viewOf.get(this).center;
    }
    setCenter(position) {
      const view = viewOf.get(this);
      view.setView(toLatLng(position), view.zoom);
    }
    /** The real library glides there; here the map moves at once. */
    panTo(position) {
      this.setCenter(position);
    }
    panBy(x, y) {
      const view = viewOf.get(this);
      const zoom = view.zoom ?? 0;
      const middle = worldPoint(view.center ?? new LatLng(0, 0), zoom);
      // The arithmetic uses 0 for a missing zoom, but the original value is passed on, so that
      // panning leaves an unset zoom unset. A positive x moves the centre east and the drawing to
      // the left.
      view.setView(fromWorldPoint({ x: middle.x + x, y: middle.y + y }, zoom), view.zoom);
    }
    getZoom() {
      return viewOf.get(this).zoom;
    }
    setZoom(zoom) {
      const view = viewOf.get(this);
      view.setView(view.center, zoom);
    }
    getBounds() {
      const view = viewOf.get(this);
      if (!view.center || view.zoom === undefined) return undefined;
      // World y grows southward, so the south-west corner is found by adding half the height and
      // the north-east one by subtracting it. In an area without size both corners fall on the
      // centre.
      const middle = worldPoint(view.center, view.zoom);
      const halfWidth = view.root.clientWidth / 2;
      const halfHeight = view.root.clientHeight / 2;
      return new LatLngBounds(
        fromWorldPoint({ x: middle.x - halfWidth, y: middle.y + halfHeight }, view.zoom),
        fromWorldPoint({ x: middle.x + halfWidth, y: middle.y - halfHeight }, view.zoom),
      );
    }
    /**
     * Padding given per side as an object is replaced by 40 pixels all round.
     */
    fitBounds(bounds, padding = 40) {
      fitView(viewOf.get(this), bounds, typeof padding === 'number' ? padding : 40);
    }
    getMapTypeId() {
      return viewOf.get(this).options.mapTypeId;
    }
    setMapTypeId(mapTypeId) {
      viewOf.get(this).options.mapTypeId = mapTypeId;
    }
    /**
     * The view is set even when neither centre nor zoom was passed, because its redraw applies a
     * changed zoomControl and its clamp applies changed zoom limits.
     */
    setOptions(options = {}) {
      const view = viewOf.get(this);
      Object.assign(view.options, options);
      const center = options.center === undefined ? view.center : toLatLng(options.center);
      view.setView(center, typeof options.zoom === 'number' ? options.zoom : view.zoom);
    }
    setClickableIcons() {}
    /** The world's projection, at zoom 0; the map here is ready as soon as it is made. */
    getProjection() {
      return WORLD_PROJECTION;
    }
    getMapCapabilities() {
      return { isAdvancedMarkersAvailable: false, isDataDrivenStylingAvailable: false };
    }
  }

  // Works in the pixels of zoom 0, where the whole world is 256 wide, and so does not depend on
  // the centre or zoom of the map it was asked from.
  const WORLD_PROJECTION = Object.freeze({
    fromLatLngToPoint(position) {
      const { x, y } = worldPoint(toLatLng(position), 0);
      return new Point(x, y);
    },
    fromPointToLatLng(point) {
      return point ? fromWorldPoint(point, 0) : null;
    },
  });

  function fitView(view, bounds, padding) {
    const box = bounds instanceof LatLngBounds ? bounds : boundsOfLiteral(bounds);
    if (box.isEmpty()) return;
    // An area smaller than its padding would give a negative size, 60 - 2 * 40 = -20, so at least
    // one pixel is kept.
    const width = Math.max(1, view.root.clientWidth - 2 * padding);
    const height = Math.max(1, view.root.clientHeight - 2 * padding);
    // A box doubles in pixels with each level, so the search starts at the deepest zoom and stops
    // at the first that fits. One degree of longitude is 364 pixels at zoom 9 and 182 at zoom 8;
    // in 320 free pixels the answer is 8, if the height fits too. A single point fits at once and
    // gives 22, and zoom 0 is accepted whether it fits or not.
    let zoom = MAX_ZOOM;
    while (zoom > MIN_ZOOM) {
      const sw = worldPoint(box.getSouthWest(), zoom);
      const ne = worldPoint(box.getNorthEast(), zoom);
      if (ne.x - sw.x <= width && sw.y - ne.y <= height) break;
      zoom -= 1;
    }
    const sw = worldPoint(box.getSouthWest(), zoom);
    const ne = worldPoint(box.getNorthEast(), zoom);
    // The middle is taken in world pixels, not between the latitudes. Mercator stretches towards
    // the poles, so the mean latitude would not put the box in the middle of the screen.
    view.setView(fromWorldPoint({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 }, zoom), zoom);
  }

  function boundsOfLiteral({ south, west, north, east }) {
    return new LatLngBounds({ lat: south, lng: west }, { lat: north, lng: east });
  }

  /** Puts an overlay on a map, or takes it off; the overlay draws itself on every render. */
  function placeOverlay(overlay, map) {
    // The overlay is taken off its old map before it joins the new one. Its map field must be set
    // before draw runs, because a bubble may close itself while being drawn, and close does
    // nothing when the field is null. Placing an overlay on the map it is already on only draws it
    // again.
    const internal = overlay[INTERNAL];
    const previous = internal.map && viewOf.get(internal.map);
    if (previous && internal.map !== map) {
      previous.overlays.delete(overlay);
      internal.remove();
    }
    internal.map = map ?? null;
    const view = map && viewOf.get(map);
    if (view) {
      view.overlays.add(overlay);
      internal.draw(view);
    }
  }

  // ---- Pins ----

  class Marker extends MVCObject {
    constructor(options = {}) {
      super();
      record.markers.push(this);
      const element = createElement(
        'img',
        { position: 'absolute', pointerEvents: 'auto', cursor: 'pointer' },
        { 'data-standin-marker': '', role: 'button', tabindex: '0', draggable: 'false' },
      );
      Object.defineProperty(this, INTERNAL, {
        value: {
          map: null,
          position: toLatLng(options.position),
          icon: options.icon,
          title: options.title,
          visible: options.visible !== false,
          zIndex: options.zIndex,
          element,
          draw: (view) => drawMarker(this, view),
          remove: () => element.remove(),
        },
      });
      const click = (domEvent) => {
        // Stopping the DOM event keeps a click on the pin from also reaching the map's root.
        domEvent.stopPropagation();
        trigger(this, 'click', { latLng: this.getPosition(), domEvent, stop() {} });
      };
      element.addEventListener('click', click);
      // The pin is focusable and has the role of a button, so Enter and Space must act as a click.
      // The app then receives the keyboard event as domEvent.
      element.addEventListener('keydown', (domEvent) => {
        if (domEvent.key === 'Enter' || domEvent.key === ' ') click(domEvent);
      });
      // The icon comes first so that the image has its source, size and anchor before it is first
      // drawn. The events raised here have no listeners yet.
      this.setIcon(options.icon);
      this.setMap(options.map);
    }
    getMap() {
      return this[INTERNAL].map;
    }
    setMap(map) {
      // The event is sent only on a real change. The comparison is made after placeOverlay has
      // turned undefined into null, so setMap(undefined) on a pin without a map stays silent.
      const previous = this[INTERNAL].map;
      placeOverlay(this, map);
      if (previous !== this[INTERNAL].map) trigger(this, 'map_changed');
    }
    getPosition() {
      return this[INTERNAL].position;
    }
    setPosition(position) {
      this[INTERNAL].position = toLatLng(position);
      this.redraw();
      trigger(this, 'position_changed');
    }
    getIcon() {
      return this[INTERNAL].icon;
    }
    setIcon(icon) {
      const internal = this[INTERNAL];
      internal.icon = icon;
      // An icon may be an address text or an object with a url. One without a url, such as a drawn
      // symbol, is shown as the default pin.
      const url = typeof icon === 'string' ? icon : icon?.url;
      // scaledSize wins over size. With neither, the widths are cleared and the image shows at its
      // natural size.
      const size = typeof icon === 'object' && icon ? (icon.scaledSize ?? icon.size) : undefined;
      const element = internal.element;
      if (url) {
        element.src = url;
        element.dataset.icon = url;
        element.style.width = size ? `${size.width}px` : '';
        element.style.height = size ? `${size.height}px` : '';
      } else {
        element.src = DEFAULT_PIN.url;
        element.dataset.icon = 'default';
        element.style.width = `${DEFAULT_PIN.width}px`;
        element.style.height = `${DEFAULT_PIN.height}px`;
      }
      // drawMarker puts the image's top left corner on the position's pixel, and this shift moves
      // the right spot there. An anchor of (10, 30) moves the image 10 left and 30 up; without an
      // anchor the middle of its lower edge marks the position.
      const anchor = typeof icon === 'object' && icon ? icon.anchor : undefined;
      element.style.transform = anchor
        ? `translate(${-anchor.x}px, ${-anchor.y}px)`
        : 'translate(-50%, -100%)';
      this.redraw();
      trigger(this, 'icon_changed');
    }
    getTitle() {
      return this[INTERNAL].title;
    }
    setTitle(title) {
      this[INTERNAL].title = title;
      this.redraw();
    }
    getVisible() {
      return this[INTERNAL].visible;
    }
    setVisible(visible) {
      this[INTERNAL].visible = !!visible;
      this.redraw();
    }
    getZIndex() {
      return this[INTERNAL].zIndex;
    }
    setZIndex(zIndex) {
      this[INTERNAL].zIndex = zIndex;
      this.redraw();
    }
    getClickable() {
      return true;
    }
    getDraggable() {
      return false;
    }
    setAnimation() {}
    /**
     * Presence of the key decides, not its value, so { map: undefined } takes the pin off its map.
     * The map comes last, so a pin placed by this call appears with its other new values.
     */
    setOptions(options = {}) {
      if ('position' in options) this.setPosition(options.position);
      if ('icon' in options) this.setIcon(options.icon);
      if ('title' in options) this.setTitle(options.title);
      if ('visible' in options) this.setVisible(options.visible);
      if ('map' in options) this.setMap(options.map);
    }
    redraw() {
      const map = this[INTERNAL].map;
      const view = map && viewOf.get(map);
      if (view) this[INTERNAL].draw(view);
    }
  }

  /** The real library's highest z-index of its own pins; the clusterer puts its groups above it. */
  Marker.MAX_ZINDEX = 1000000;

  function drawMarker(marker, view) {
    const { element, position, visible, title, zIndex } = marker[INTERNAL];
    // The image is attached on the first draw after the pin was placed. If the map's own container
    // is outside the document, this appends on each draw, which merely moves the same element and
    // makes no second one.
    if (!element.isConnected) view.markerLayer.append(element);
    element.alt = title ?? '';
    element.title = title ?? '';
    element.setAttribute('aria-label', title ?? 'Map pin');
    // A pin without a position stays on its map but hidden, and appears when setPosition gives it
    // one.
    if (!position) {
      element.hidden = true;
      return;
    }
    // The data attributes let a test find a pin by its coordinates; they are written before the
    // visibility is decided, so hidden pins carry them too.
    element.dataset.lat = String(position.lat());
    element.dataset.lng = String(position.lng());
    const pixel = view.pixelOf(position);
    element.style.left = `${pixel.x}px`;
    element.style.top = `${pixel.y}px`;
    // Southern pins in front of northern ones, as on the real map.
    element.style.zIndex = String(zIndex ?? Math.round(pixel.y));
    // Pins outside the area are hidden rather than removed. A later render shows them again once
    // they come into view.
    element.hidden = !visible || !view.inView(pixel);
  }

  // ---- Custom overlays ----

  /**
   * An overlay the app draws itself. The marker clusterer copies the members
   * of this prototype onto its own class with for...in and never runs this
   * constructor, as the real library allows: so every member is a plain
   * enumerable property, and an overlay's state is kept outside it, made
   * when the overlay is first used.
   */
  function OverlayView() {}

  // State and record entry are made together on first use, so record.overlays lists overlays in
  // the order they were first used. Defining the overlay on the entry without making it enumerable
  // is what leaves it out of the JSON.
  function overlayState(overlay) {
    let state = overlayStateOf.get(overlay);
    if (state === undefined) {
      const entry = { calls: [], events: [] };
      Object.defineProperty(entry, 'overlay', { value: overlay });
      record.overlays.push(entry);
      state = { map: null, added: false, entry };
      overlayStateOf.set(overlay, state);
    }
    return state;
  }

  function callOverlay(overlay, name) {
    // The name is written down before the call, so calls made from inside, such as getPanes within
    // onAdd, come after it in the list. It is recorded even if the overlay has no such method.
    overlayState(overlay).entry.calls.push(name);
    if (typeof overlay[name] === 'function') overlay[name]();
  }

  // Stopping the events at this element keeps them from the root, where the map's click and
  // gesture handlers sit.
  function stopMapEvents(element, names) {
    for (const name of names) {
      element.addEventListener(name, (domEvent) => domEvent.stopPropagation());
    }
  }

  Object.assign(OverlayView.prototype, {
    addListener(name, handler) {
      return addListener(this, name, handler);
    },
    get: MVCObject.prototype.get,
    set: MVCObject.prototype.set,
    notify(key) {
      trigger(this, `${key}_changed`);
    },
    setValues(values) {
      for (const [key, value] of Object.entries(values ?? {})) this.set(key, value);
    },
    bindTo() {},
    unbind() {},
    unbindAll() {},
    changed() {},
    // Reads the state without making it, so asking an unused overlay for its map leaves no entry
    // in the record.
    getMap() {
      return overlayStateOf.get(this)?.map ?? null;
    },
    setMap(map) {
      const state = overlayState(this);
      // The call is recorded before the check for a change, so a repeated setMap with the same map
      // still appears in the list.
      state.entry.calls.push(map ? 'setMap(map)' : 'setMap(null)');
      const next = map ?? null;
      if (next === state.map) return;
      const previous = state.map && viewOf.get(state.map);
      state.map = next;
      // onRemove runs only if onAdd did. An overlay set on a map and taken off in the same turn
      // gets neither. The added flag is cleared first because getPanes and getProjection take it
      // to mean that state.map has a view, and by now state.map may be null.
      if (previous && state.added) {
        state.added = false;
        previous.overlayViews.delete(this);
        callOverlay(this, 'onRemove');
      }
      const view = next && viewOf.get(next);
      if (view) {
        // The real map adds an overlay once its panes exist, on a later turn.
        setTimeout(() => {
          // The overlay may have moved on since the timer was set. Setting a map, clearing it and
          // setting it again in one turn leaves two timers that both find the right map; the added
          // flag stops the second from calling onAdd again.
          if (state.map !== next || state.added) return;
          state.added = true;
          view.overlayViews.add(this);
          callOverlay(this, 'onAdd');
          callOverlay(this, 'draw');
        }, 0);
      }
    },
    /** Null until the overlay has been added, as with the real library. */
    getPanes() {
      const state = overlayState(this);
      state.entry.calls.push('getPanes');
      return state.added ? viewOf.get(state.map).panes() : null;
    },
    getProjection() {
      const state = overlayState(this);
      state.entry.calls.push('getProjection');
      return state.added ? viewOf.get(state.map).canvasProjection() : null;
    },
    onAdd() {},
    draw() {},
    onRemove() {},
  });
  OverlayView.preventMapHitsFrom = (element) =>
    stopMapEvents(element, ['click', 'dblclick', 'contextmenu']);
  // Stopping 'pointerdown' and 'wheel' as well keeps a drag or a wheel zoom from starting on the
  // element.
  OverlayView.preventMapHitsAndGesturesFrom = (element) =>
    stopMapEvents(element, ['click', 'dblclick', 'contextmenu', 'pointerdown', 'wheel']);

  // ---- Bubbles ----

  class InfoWindow extends MVCObject {
    constructor(options = {}) {
      super();
      record.infoWindows.push(this);
      const element = createElement(
        'div',
        {
          position: 'absolute',
          pointerEvents: 'auto',
          cursor: 'default',
          background: '#fff',
          color: '#222',
          borderRadius: '8px',
          boxShadow: '0 2px 7px 1px rgba(0,0,0,0.3)',
          padding: '12px 30px 12px 12px',
          boxSizing: 'border-box',
          userSelect: 'text',
        },
        { 'data-standin-infowindow': '', role: 'dialog' },
      );
      const body = createElement('div', { overflow: 'auto' });
      const close = createElement(
        'button',
        {
          position: 'absolute',
          top: '2px',
          right: '2px',
          width: '26px',
          height: '26px',
          border: 'none',
          background: 'transparent',
          fontSize: '20px',
          lineHeight: '20px',
          color: '#555',
          cursor: 'pointer',
        },
        { type: 'button', 'aria-label': 'Close', title: 'Close' },
      );
      close.textContent = '\u00d7';
      close.addEventListener('click', () => {
        // The app hears 'close' first and then 'closeclick'; a close from code gives only the
        // first.
        this.close();
        trigger(this, 'closeclick');
      });
      const tail = createElement('div', {
        position: 'absolute',
        left: '50%',
        bottom: '-7px',
        width: '14px',
        height: '14px',
        background: '#fff',
        transform: 'translateX(-50%) rotate(45deg)',
        boxShadow: '3px 3px 4px rgba(0,0,0,0.15)',
      });
      element.append(tail, body, close);
      // The bubble is the user's to read and click in, not to drag the map from.
      for (const name of ['pointerdown', 'click', 'dblclick', 'wheel']) {
        element.addEventListener(name, (domEvent) => domEvent.stopPropagation());
      }
      Object.defineProperty(this, INTERNAL, {
        value: {
          map: null,
          anchor: null,
          options: { ...options },
          content: options.content,
          position: toLatLng(options.position),
          element,
          body,
          draw: (view) => drawInfoWindow(this, view),
          remove: () => element.remove(),
        },
      });
    }
    open(mapOrOptions, anchorArgument) {
      let map = mapOrOptions;
      let anchor = anchorArgument;
      // Two call shapes are taken: open(map, anchor), and open({ map, anchor }). A map is an
      // object as well, so it has to be ruled out before the argument is read as options.
      if (mapOrOptions && !(mapOrOptions instanceof GMap) && typeof mapOrOptions === 'object') {
        map = mapOrOptions.map;
        anchor = mapOrOptions.anchor;
      }
      // Without a map, the anchor's own is used. If that is missing too, nothing is opened and no
      // event is sent.
      map = map ?? anchor?.getMap?.();
      if (!map) return;
      const internal = this[INTERNAL];
      // The order matters: drawing reads the anchor, and the pan measures the bubble on screen, so
      // anchor and content must be in place before placeOverlay, and the pan comes last.
      internal.anchor = anchor ?? null;
      this.fillBody();
      placeOverlay(this, map);
      if (!internal.options.disableAutoPan) panToShow(this, viewOf.get(map));
      // The real library reports its bubble in the page only after it drew it.
      setTimeout(() => {
        // A bubble closed again before this turn is no longer in the page, and no 'domready' is
        // sent for it.
        if (internal.element.isConnected) trigger(this, 'domready');
      }, 0);
    }
    /**
     * Closing a closed bubble does nothing, so one opening gives at most one 'close' event.
     */
    close() {
      if (!this[INTERNAL].map) return;
      placeOverlay(this, null);
      trigger(this, 'close');
    }
    getContent() {
      return this[INTERNAL].content;
    }
    setContent(content) {
      this[INTERNAL].content = content;
      // While the bubble is closed the content is only stored, and open fills the body from it.
      if (this[INTERNAL].map) this.fillBody();
      trigger(this, 'content_changed');
    }
    getPosition() {
      return this[INTERNAL].position ?? this[INTERNAL].anchor?.getPosition?.();
    }
    setPosition(position) {
      this[INTERNAL].position = toLatLng(position);
      const map = this[INTERNAL].map;
      if (map) this[INTERNAL].draw(viewOf.get(map));
    }
    getZIndex() {
      return this[INTERNAL].options.zIndex;
    }
    setZIndex(zIndex) {
      this[INTERNAL].options.zIndex = zIndex;
    }
    /**
     * The options are merged first. Values such as zIndex and pixelOffset show at the next draw,
     * and maxWidth when the body is next filled.
     */
    setOptions(options = {}) {
      Object.assign(this[INTERNAL].options, options);
      if ('content' in options) this.setContent(options.content);
      if ('position' in options) this.setPosition(options.position);
    }
    fillBody() {
      const { body, content, options } = this[INTERNAL];
      // A node is shown as it is; text is read as HTML, as the real library does.
      if (content instanceof Node) {
        // The app's node itself is moved into the bubble, not a copy. Its listeners keep working,
        // and it leaves the place where it was before.
        body.replaceChildren(content);
      } else {
        // reviewed-unsafe-html: the real library reads text content as HTML; so does this, so that a test sees the app pass one
        body.innerHTML = content === undefined || content === null ? '' : String(content);
      }
      this[INTERNAL].element.style.maxWidth = `${options.maxWidth ?? 320}px`;
    }
  }

  function drawInfoWindow(infoWindow, view) {
    const internal = infoWindow[INTERNAL];
    const { element, anchor } = internal;
    // A bubble leaves the map with its pin.
    if (anchor && anchor.getMap?.() !== view.map) {
      // This can happen in the middle of a render, when the pin was taken off or moved to another
      // map, and removes the bubble from the set being drawn.
      infoWindow.close();
      return;
    }
    const position = anchor ? anchor.getPosition() : internal.position;
    if (!position) return;
    if (!element.isConnected) view.bubbleLayer.append(element);
    const pixel = view.pixelOf(position);
    // For a pin made here the lift is the height of its image; other anchors give 0. The transform
    // puts the bubble's lower edge at the computed top: a pin at y = 200 that is 43 high gives 200
    // - 43 - 10 = 147, before pixelOffset is added.
    const lift = anchor?.[INTERNAL]?.element?.offsetHeight ?? 0;
    const offset = internal.options.pixelOffset ?? { width: 0, height: 0 };
    element.style.left = `${pixel.x + offset.width}px`;
    element.style.top = `${pixel.y - lift - 10 + offset.height}px`;
    element.style.transform = 'translate(-50%, -100%)';
    element.style.zIndex = String(internal.options.zIndex ?? 0);
  }

  /** Moves the map so that an opened bubble lies wholly in view, as the real one does. */
  function panToShow(infoWindow, view) {
    const margin = 16;
    const area = view.root.getBoundingClientRect();
    const box = infoWindow[INTERNAL].element.getBoundingClientRect();
    // A hidden map, or a page without layout, has no area to fit the bubble into, and the view is
    // left alone.
    if (area.width === 0 || area.height === 0) return;
    let dx = 0;
    let dy = 0;
    // The difference is the distance the centre must move. With the area's left edge at 0 and the
    // bubble's at 5, dx is 5 - 0 - 16 = -11; the centre goes 11 west and the bubble ends 16 from
    // the edge. Left and top are tested first, so they win when a bubble is too large for the
    // area.
    if (box.left < area.left + margin) dx = box.left - area.left - margin;
    else if (box.right > area.right - margin) dx = box.right - area.right + margin;
    if (box.top < area.top + margin) dy = box.top - area.top - margin;
    else if (box.bottom > area.bottom - margin) dy = box.bottom - area.bottom + margin;
    if (dx !== 0 || dy !== 0) view.map.panBy(dx, dy);
  }

  // ---- Statuses and constants ----

  const enumOf = (...names) => Object.freeze(Object.fromEntries(names.map((n) => [n, n])));

  // Each name stands for itself, OK for 'OK', so the app can compare a status with the constant or
  // with the plain text.
  const DirectionsStatus = enumOf(
    'OK',
    'NOT_FOUND',
    'ZERO_RESULTS',
    'MAX_WAYPOINTS_EXCEEDED',
    'INVALID_REQUEST',
    'OVER_QUERY_LIMIT',
    'REQUEST_DENIED',
    'UNKNOWN_ERROR',
  );
  const GeocoderStatus = enumOf(
    'OK',
    'ZERO_RESULTS',
    'OVER_QUERY_LIMIT',
    'REQUEST_DENIED',
    'INVALID_REQUEST',
    'UNKNOWN_ERROR',
    'ERROR',
  );
  // DirectionsService checks a request's mode against these names, and straightRoute divides by
  // the mode's entry in SPEEDS. A mode added here needs a speed there, or its duration becomes
  // NaN.
  const TravelMode = enumOf('DRIVING', 'WALKING', 'BICYCLING', 'TRANSIT', 'TWO_WHEELER');
  /** Metres per second of the straight routes' durations. */
  const SPEEDS = { DRIVING: 11, WALKING: 1.4, BICYCLING: 4, TRANSIT: 8, TWO_WHEELER: 9 };

  // The error a failed request's promise is rejected with. Its code is the bare status, such as
  // 'ZERO_RESULTS', while the message has the endpoint in front of it.
  class MapsRequestError extends Error {
    constructor(message, code, endpoint) {
      super(message);
      this.name = 'MapsRequestError';
      this.code = code;
      this.endpoint = endpoint;
    }
  }

  // ---- Geocoding ----

  function positionOfAddress(address) {
    // The address must match a key of the table exactly, with the same case and spacing. Asking
    // for an own property keeps a text such as 'constructor' from finding something inherited.
    return typeof address === 'string' &&
      Object.prototype.hasOwnProperty.call(geocoderTable, address)
      ? new LatLng(geocoderTable[address])
      : undefined;
  }

  class Geocoder {
    geocode(request, callback) {
      const entry = { request, address: request?.address, status: null };
      // The request is recorded at once and its answer worked out later, so a test can see a
      // request that is still open.
      record.geocodeRequests.push(entry);
      return answerLater(entry, callback, 'GEOCODER_GEOCODE', () => {
        const location = positionOfAddress(request?.address);
        // A forced status wins over all checks of the request. After it, a request with neither
        // address nor location is invalid, while one with only a location passes that check and
        // ends in ZERO_RESULTS, since the table is searched by address.
        if (settings.geocoderStatus) return { status: settings.geocoderStatus };
        if (typeof request?.address !== 'string' && !request?.location) {
          return { status: GeocoderStatus.INVALID_REQUEST };
        }
        if (!location) return { status: GeocoderStatus.ZERO_RESULTS };
        const results = [
          {
            formatted_address: request.address,
            address_components: [],
            geometry: {
              location,
              location_type: 'ROOFTOP',
              viewport: new LatLngBounds(
                new LatLng(location.lat() - 0.001, location.lng() - 0.001),
                new LatLng(location.lat() + 0.001, location.lng() + 0.001),
              ),
            },
            place_id: `standin:${request.address}`,
            types: ['street_address'],
          },
        ];
        // The callback receives the bare list, the promise an object with the list under results.
        return { status: GeocoderStatus.OK, callbackValue: results, promiseValue: { results } };
      });
    }
  }

  /**
   * Answers on a later turn, as the real services do: the callback with the
   * value and the status, and the returned promise, which fails unless OK.
   */
  function answerLater(entry, callback, endpoint, answer) {
    const promise = new Promise((resolve, reject) => {
      setTimeout(() => {
        const { status, callbackValue = null, promiseValue } = answer();
        // The status is recorded before the callback runs, so whoever reacts to the answer finds
        // the entry settled. The callback comes before the promise, and on failure it gets null
        // with the status.
        entry.status = status;
        if (typeof callback === 'function') callback(callbackValue, status);
        if (status === 'OK') resolve(promiseValue ?? callbackValue);
        else reject(new MapsRequestError(`${endpoint}: ${status}`, status, endpoint));
      }, 0);
    });
    // A caller that passed a callback has its answer there, not in the promise.
    if (typeof callback === 'function') promise.catch(() => {});
    // The catch above only marks the failure as handled. The same promise is returned, so a caller
    // that awaits it still gets the rejection.
    return promise;
  }

  // ---- Directions ----

  /** A route's end as the request gives it: a position, an address, or a place. */
  function placeOf(end) {
    // A text is looked up as an address. For objects, location comes before query, and the last
    // test also accepts a LatLng, whose lat and lng are found on its prototype. Anything else
    // gives undefined, which route answers with NOT_FOUND.
    if (typeof end === 'string') return positionOfAddress(end);
    if (end && typeof end === 'object') {
      if ('location' in end) return toLatLng(end.location);
      if ('query' in end) return positionOfAddress(end.query);
      if ('lat' in end && 'lng' in end) return toLatLng(end);
    }
    return undefined;
  }

  // The record gets plain numbers in place of a LatLng, whose values sit behind the symbol where a
  // test's comparison would not see them.
  function plainEnd(end) {
    return end instanceof LatLng ? end.toJSON() : end;
  }

  function straightRoute(request, origin, destination) {
    const metres = Math.round(distanceInMetres(origin, destination));
    // For 1400 metres on foot this gives 1400 / 1.4 = 1000 seconds, shown as '17 min' with a
    // distance of '1.4 km'. Below 1000 metres the text stays in metres.
    const seconds = Math.round(metres / SPEEDS[request.travelMode]);
    const distance = {
      value: metres,
      text: metres < 1000 ? `${metres} m` : `${(metres / 1000).toFixed(1)} km`,
    };
    // The text never goes below one minute, even where origin and destination are the same and the
    // value is 0.
    const duration = { value: seconds, text: `${Math.max(1, Math.round(seconds / 60))} min` };
    const path = [origin, destination];
    return {
      request,
      geocoded_waypoints: [],
      routes: [
        {
          bounds: new LatLngBounds().extend(origin).extend(destination),
          copyrights: 'Map stand-in',
          legs: [
            {
              start_location: origin,
              end_location: destination,
              start_address: typeof request.origin === 'string' ? request.origin : '',
              end_address: typeof request.destination === 'string' ? request.destination : '',
              distance,
              duration,
              steps: [
                {
                  start_location: origin,
                  end_location: destination,
                  distance,
                  duration,
                  travel_mode: request.travelMode,
                  instructions: 'Head straight to the destination',
                  path,
                  lat_lngs: path,
                },
              ],
              via_waypoints: [],
            },
          ],
          overview_path: path,
          overview_polyline: '',
          summary: 'Straight line',
          warnings: [],
          waypoint_order: [],
        },
      ],
    };
  }

  class DirectionsService {
    route(request, callback) {
      // A bad travel mode throws at once, before anything is recorded, instead of being answered
      // with a status.
      if (!request || !Object.prototype.hasOwnProperty.call(TravelMode, request.travelMode)) {
        throw new Error(
          `InvalidValueError: in property travelMode: not a TravelMode: ${request?.travelMode}`,
        );
      }
      const entry = {
        request,
        origin: plainEnd(request.origin),
        destination: plainEnd(request.destination),
        travelMode: request.travelMode,
        status: null,
      };
      record.routeRequests.push(entry);
      return answerLater(entry, callback, 'DIRECTIONS_ROUTE', () => {
        const status = settings.directionsStatus;
        if (status !== 'OK') return { status };
        const origin = placeOf(request.origin);
        const destination = placeOf(request.destination);
        if (!origin || !destination) return { status: DirectionsStatus.NOT_FOUND };
        return { status, callbackValue: straightRoute(request, origin, destination) };
      });
    }
  }

  const SVG = 'http://www.w3.org/2000/svg';

  // Draws one route of a directions result into its own SVG group. Result and map may come in
  // either order; the group is drawn, and the map fitted to it, once both are there.
  class DirectionsRenderer extends MVCObject {
    constructor(options = {}) {
      super();
      record.renderers.push(this);
      const group = document.createElementNS(SVG, 'g');
      group.setAttribute('data-standin-route', '');
      Object.defineProperty(this, INTERNAL, {
        value: {
          map: null,
          options: { ...options },
          directions: undefined,
          fitPending: false,
          group,
          draw: (view) => drawRoute(this, view),
          remove: () => group.remove(),
        },
      });
      if (options.directions) this.setDirections(options.directions);
      if (options.map) this.setMap(options.map);
    }
    getMap() {
      return this[INTERNAL].map;
    }
    setMap(map) {
      placeOverlay(this, map);
      this.fitIfPending();
    }
    getDirections() {
      return this[INTERNAL].directions;
    }
    setDirections(directions) {
      const internal = this[INTERNAL];
      internal.directions = directions;
      // Each new result asks for one fit, unless the app wants to keep its view. The request waits
      // in this flag until there is both a map and a route.
      internal.fitPending = !internal.options.preserveViewport;
      const view = internal.map && viewOf.get(internal.map);
      if (view) internal.draw(view);
      this.fitIfPending();
      trigger(this, 'directions_changed');
    }
    getRouteIndex() {
      return this[INTERNAL].options.routeIndex ?? 0;
    }
    setRouteIndex(routeIndex) {
      this.setOptions({ routeIndex });
    }
    setOptions(options = {}) {
      Object.assign(this[INTERNAL].options, options);
      if ('map' in options) this.setMap(options.map);
      if ('directions' in options) this.setDirections(options.directions);
    }
    setPanel() {}
    /** The real renderer shows the whole route unless told to keep the view. */
    fitIfPending() {
      const internal = this[INTERNAL];
      const view = internal.map && viewOf.get(internal.map);
      const route = internal.directions?.routes?.[this.getRouteIndex()];
      if (!view || !internal.fitPending || !route?.bounds) return;
      // The flag is cleared before the map moves, so a handler of the view events that calls
      // setMap does not start a second fit. Later pans by the user are not undone either.
      internal.fitPending = false;
      fitView(view, route.bounds, 40);
    }
  }

  function drawRoute(renderer, view) {
    const { group, directions } = renderer[INTERNAL];
    const route = directions?.routes?.[renderer.getRouteIndex()];
    // The shapes hold screen pixels, which change with each pan and zoom, so they are thrown away
    // and built anew on each draw. Without a route at the chosen index the group leaves the map as
    // well.
    group.replaceChildren();
    if (!route) {
      group.remove();
      return;
    }
    if (!group.isConnected) view.routeLayer.append(group);
    const travelMode = directions.request?.travelMode ?? TravelMode.DRIVING;
    group.setAttribute('data-travel-mode', travelMode);
    const points = route.overview_path.map((position) => view.pixelOf(toLatLng(position)));
    const line = document.createElementNS(SVG, 'polyline');
    line.setAttribute('points', points.map(({ x, y }) => `${x},${y}`).join(' '));
    line.setAttribute('fill', 'none');
    line.setAttribute('stroke', '#4285f4');
    line.setAttribute('stroke-linecap', 'round');
    line.setAttribute('stroke-linejoin', 'round');
    // On foot the real map draws a dotted line, by car a solid one.
    if (travelMode === TravelMode.WALKING) {
      line.setAttribute('stroke-width', '6');
      // Together with the round caps, dashes of 0.1 become dots as wide as the line, 10 pixels
      // apart.
      line.setAttribute('stroke-dasharray', '0.1 10');
    } else {
      line.setAttribute('stroke-width', '5');
      line.setAttribute('stroke-opacity', '0.8');
    }
    group.append(line);
    // The ends come from the first and last point of the path: index 0 is the start, in white, and
    // the other the destination, in red.
    for (const [index, { x, y }] of [points[0], points[points.length - 1]].entries()) {
      const end = document.createElementNS(SVG, 'circle');
      end.setAttribute('cx', String(x));
      end.setAttribute('cy', String(y));
      end.setAttribute('r', '6');
      end.setAttribute('fill', index === 0 ? '#fff' : '#ea4335');
      end.setAttribute('stroke', '#3367d6');
      end.setAttribute('stroke-width', '2');
      group.append(end);
    }
  }

  // ---- The library ----

  const maps = {
    version: '3.standin',
    Map: GMap,
    LatLng,
    LatLngBounds,
    Point,
    Size,
    Marker,
    InfoWindow,
    OverlayView,
    DirectionsService,
    DirectionsRenderer,
    Geocoder,
    MVCObject,
    MapsRequestError,
    event,
    DirectionsStatus,
    GeocoderStatus,
    TravelMode,
    UnitSystem: Object.freeze({ METRIC: 0, IMPERIAL: 1 }),
    GeocoderLocationType: enumOf(
      'APPROXIMATE',
      'GEOMETRIC_CENTER',
      'RANGE_INTERPOLATED',
      'ROOFTOP',
    ),
    MapTypeId: Object.freeze({
      ROADMAP: 'roadmap',
      SATELLITE: 'satellite',
      HYBRID: 'hybrid',
      TERRAIN: 'terrain',
    }),
    ZoomControlStyle: Object.freeze({ DEFAULT: 0, SMALL: 1, LARGE: 2 }),
    MapTypeControlStyle: Object.freeze({ DEFAULT: 0, HORIZONTAL_BAR: 1, DROPDOWN_MENU: 2 }),
    Animation: Object.freeze({ BOUNCE: 1, DROP: 2 }),
    SymbolPath: Object.freeze({
      CIRCLE: 0,
      FORWARD_CLOSED_ARROW: 1,
      FORWARD_OPEN_ARROW: 2,
      BACKWARD_CLOSED_ARROW: 3,
      BACKWARD_OPEN_ARROW: 4,
    }),
    ControlPosition: Object.freeze({
      TOP_LEFT: 1,
      TOP_CENTER: 2,
      TOP_RIGHT: 3,
      LEFT_CENTER: 4,
      LEFT_TOP: 5,
      RIGHT_TOP: 7,
      RIGHT_CENTER: 8,
      RIGHT_BOTTOM: 9,
      LEFT_BOTTOM: 6,
      BOTTOM_LEFT: 10,
      BOTTOM_CENTER: 11,
      BOTTOM_RIGHT: 12,
      BLOCK_START_INLINE_START: 14,
      BLOCK_START_INLINE_CENTER: 15,
      BLOCK_START_INLINE_END: 16,
      INLINE_START_BLOCK_CENTER: 17,
      INLINE_START_BLOCK_START: 18,
      INLINE_START_BLOCK_END: 19,
      INLINE_END_BLOCK_START: 20,
      INLINE_END_BLOCK_CENTER: 21,
      INLINE_END_BLOCK_END: 22,
      BLOCK_END_INLINE_START: 23,
      BLOCK_END_INLINE_CENTER: 24,
      BLOCK_END_INLINE_END: 25,
    }),
  };
  // Whatever library name is asked for, the whole namespace is the answer, so the app can take the
  // classes it wants from it.
  maps.importLibrary = () => Promise.resolve(maps);

  // An existing google object is kept, and only its maps entry is replaced.
  window.google = window.google ?? {};
  window.google.maps = maps;

  // This comes last because the callback runs at once and may build a map straight away, so
  // window.google.maps must be in place. The prelude gives the callback by name, and it is looked
  // up on window now, so the app must have defined it before this script runs.
  if (prelude.callback) {
    const callback = window[prelude.callback];
    if (typeof callback === 'function') callback();
    else console.error(`maps stand-in: the callback ${prelude.callback} is not a function`);
  }
})();
