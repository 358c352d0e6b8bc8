// A small fake of the map-script API (`google.maps`) that draws plain DOM:
// the stand-in serves it as the map script (and the browser tests with it),
// the unit tests evaluate it. Loaded from a page's origin it lays the
// stand-in's street tiles (/map-services/tiles/ there) under the overlays,
// in the Web Mercator projection the markers are placed in.
// `window.mapsFake` lets a test steer it: the directions reply's status and
// delay, and what was asked of it.
(function () {
  'use strict';

  // `document.currentScript` is set only while a classic script first runs, so it is read here and
  // not inside a later callback.
  var script = document.currentScript;
  // The leading slash drops the script's own path and keeps its origin. The placeholders are
  // appended after `href` because `URL` would percent-encode their braces. Without a script
  // address this stays null and maps draw no tiles.
  var TILES = script && script.src ? new URL('/map-services/tiles/', script.src).href + '{z}/{x}/{y}.png' : null;

  // Shared by all maps and direction requests. The settings are read when a reply or an `idle` is
  // scheduled, so a change affects later calls, not timers already running.
  var control = {
    /** The status the next directions replies carry ('OK', 'ZERO_RESULTS', …). */
    directionsStatus: 'OK',
    /** Milliseconds before a directions reply. */
    directionsDelayMs: 0,
    /** Milliseconds before a map's `idle` after it is made or moved. */
    idleDelayMs: 0,
    /** Every map made, every directions request, in order. */
    maps: [],
    directionsRequests: [],
  };
  window.mapsFake = control;

  // Events: listeners live on their target.

  function listenersOf(target, name) {
    // Creates the store and the list on first use and returns the live array, which callers push
    // to and splice directly.
    var all = target.__fakeListeners || (target.__fakeListeners = {});
    return all[name] || (all[name] = []);
  }

  var event = {
    addListener: function (target, name, handler) {
      var list = listenersOf(target, name);
      // The wrapper gives each registration its own identity, so the same handler added twice can
      // be removed one registration at a time.
      var entry = { handler: handler, once: false };
      list.push(entry);
      return {
        remove: function () {
          // Looked up at removal time because earlier removals shift positions. A second
          // `remove()` finds -1 and does nothing.
          var at = list.indexOf(entry);
          if (at >= 0) list.splice(at, 1);
        },
      };
    },
    addListenerOnce: function (target, name, handler) {
      var listener = event.addListener(target, name, handler);
      // `addListener` pushes to the end, so the last entry is the one just added.
      listenersOf(target, name)[listenersOf(target, name).length - 1].once = true;
      return listener;
    },
    removeListener: function (listener) {
      if (listener) listener.remove();
    },
    clearInstanceListeners: function (target) {
      target.__fakeListeners = {};
    },
    trigger: function (target, name) {
      var args = Array.prototype.slice.call(arguments, 2);
      // Iterates over a copy so handlers may add or remove listeners without shifting the loop.
      // One removed during the round is still called in it, and one added waits for the next
      // trigger.
      var list = listenersOf(target, name).slice();
      for (var i = 0; i < list.length; i++) {
        var entry = list[i];
        // A once entry leaves the live list before its handler runs, so a handler that triggers
        // the same event again does not call itself.
        if (entry.once) {
          var at = listenersOf(target, name).indexOf(entry);
          if (at >= 0) listenersOf(target, name).splice(at, 1);
        }
        entry.handler.apply(target, args);
      }
    },
  };

  // Values.

  function LatLng(lat, lng) {
    if (lat && typeof lat === 'object') {
      // `lng` is read first because the next line overwrites `lat`, which still holds the whole
      // object here. Both plain literals and objects with `lat()` and `lng()` methods are
      // accepted.
      lng = typeof lat.lng === 'function' ? lat.lng() : lat.lng;
      lat = typeof lat.lat === 'function' ? lat.lat() : lat.lat;
    }
    this._lat = Number(lat);
    this._lng = Number(lng);
  }
  LatLng.prototype.lat = function () {
    return this._lat;
  };
  LatLng.prototype.lng = function () {
    return this._lng;
  };
  LatLng.prototype.equals = function (other) {
    return !!other && other.lat() === this._lat && other.lng() === this._lng;
  };
  LatLng.prototype.toJSON = function () {
    return { lat: this._lat, lng: this._lng };
  };
  LatLng.prototype.toString = function () {
    return '(' + this._lat + ', ' + this._lng + ')';
  };

  // An existing instance is returned as it is, not copied; anything else goes through the
  // constructor's object form.
  function toLatLng(value) {
    return value instanceof LatLng ? value : new LatLng(value);
  }

  // Starts inverted, so the first `extend` sets all four edges: after the point (10, 20), south
  // and north are both 10 and west and east are both 20.
  function LatLngBounds(southWest, northEast) {
    this.south = Infinity;
    this.west = Infinity;
    this.north = -Infinity;
    this.east = -Infinity;
    if (southWest) this.extend(southWest);
    if (northEast) this.extend(northEast);
  }
  LatLngBounds.prototype.extend = function (point) {
    var p = toLatLng(point);
    this.south = Math.min(this.south, p.lat());
    this.north = Math.max(this.north, p.lat());
    this.west = Math.min(this.west, p.lng());
    this.east = Math.max(this.east, p.lng());
    return this;
  };
  // Comparing latitudes is enough because `extend` moves both axes together. Bounds holding a
  // single point have south equal to north and are not empty.
  LatLngBounds.prototype.isEmpty = function () {
    return this.south > this.north;
  };
  // Points on an edge count as inside.
  LatLngBounds.prototype.contains = function (point) {
    var p = toLatLng(point);
    return p.lat() >= this.south && p.lat() <= this.north && p.lng() >= this.west && p.lng() <= this.east;
  };
  // The midpoint in degrees, not in projected pixels. Empty bounds give NaN, since Infinity and
  // -Infinity are added.
  LatLngBounds.prototype.getCenter = function () {
    return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
  };
  LatLngBounds.prototype.getSouthWest = function () {
    return new LatLng(this.south, this.west);
  };
  LatLngBounds.prototype.getNorthEast = function () {
    return new LatLng(this.north, this.east);
  };
  LatLngBounds.prototype.toJSON = function () {
    return { south: this.south, west: this.west, north: this.north, east: this.east };
  };

  function Size(width, height) {
    this.width = width;
    this.height = height;
  }

  function Point(x, y) {
    this.x = x;
    this.y = y;
  }

  // Key/value objects with change events, as overlays and markers are.

  function MVCObject() {}
  MVCObject.prototype.set = function (key, value) {
    // The prefix keeps stored values apart from an object's own fields and methods. The change
    // event fires synchronously, even when the value is the same as before.
    this['__value_' + key] = value;
    event.trigger(this, key + '_changed');
  };
  MVCObject.prototype.get = function (key) {
    return this['__value_' + key];
  };

  // The map: a box of panes over the street tiles, in Web Mercator.

  /** The point's pixel on the whole world at a zoom (256 pixels at zoom 0). */
  function world(latLng, zoom) {
    // The world doubles in size with each zoom level. At zoom 1 the scale is 512, so latitude 0,
    // longitude 0 lands on pixel (256, 256).
    var scale = 256 * Math.pow(2, zoom);
    // Clamping keeps the logarithm below finite at the poles, where the sine reaches 1 or -1. The
    // resulting y grows southwards, as screen pixels do.
    var sin = Math.min(Math.max(Math.sin((latLng.lat() * Math.PI) / 180), -0.9999), 0.9999);
    return {
      x: ((latLng.lng() + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    };
  }

  function element(tag, className, parent) {
    var el = document.createElement(tag);
    if (className) el.className = className;
    if (parent) parent.appendChild(el);
    return el;
  }

  // Panes let taps through to the panes beneath; what they hold takes them.
  function addPaneStyles() {
    // The id makes several maps on one page share a single style element.
    if (document.getElementById('fake-map-styles')) return;
    var style = element('style', '', document.head);
    style.id = 'fake-map-styles';
    // A route's svg fills its whole pane, so the middle rule alone would make it take the taps.
    // The last rule is more specific and undoes that for svg children.
    style.textContent = '.fake-pane { pointer-events: none; } .fake-pane > * { pointer-events: auto; } .fake-pane > svg { pointer-events: none; }';
  }

  // The root, panes and tile layer must exist before the first `_render`, which writes to them and
  // reads the root's size. The options object is kept by reference, so `setOptions` writes into
  // the caller's object.
  function FakeMap(div, options) {
    addPaneStyles();
    options = options || {};
    this.options = options;
    this.div = div;
    this.center = options.center ? toLatLng(options.center) : new LatLng(0, 0);
    this.zoom = typeof options.zoom === 'number' ? options.zoom : 0;
    this.mapTypeId = options.mapTypeId || 'roadmap';
    this.overlays = [];
    this.lastFitBounds = null;
    var root = element('div', 'fake-map', null);
    root.style.position = 'relative';
    root.style.overflow = 'hidden';
    root.style.width = '100%';
    root.style.height = '100%';
    root.style.background = '#e9e5dc';
    div.appendChild(root);
    this.root = root;
    // This order is the stacking order: the panes are positioned alike without a z-index, so later
    // ones paint over earlier ones.
    var names = ['mapPane', 'overlayLayer', 'markerLayer', 'overlayMouseTarget', 'floatPane'];
    this.panes = {};
    for (var i = 0; i < names.length; i++) {
      var pane = element('div', 'fake-pane fake-pane-' + names[i], root);
      pane.style.position = 'absolute';
      pane.style.left = '0';
      pane.style.top = '0';
      pane.style.width = '100%';
      pane.style.height = '100%';
      this.panes[names[i]] = pane;
    }
    var tiles = element('div', 'fake-tiles', this.panes.mapPane);
    // Set inline because the stylesheet turns taps on for every direct child of a pane, this layer
    // included.
    tiles.style.pointerEvents = 'none';
    this.tiles = tiles;
    this._render();
    control.maps.push(this);
    // `idle` comes from a timer even with no delay, so a listener added right after construction
    // still receives it.
    this._idleSoon();
    // Drawn again once the page has given the map its size.
    if (typeof ResizeObserver === 'function') {
      var self = this;
      new ResizeObserver(function () {
        self._render();
      }).observe(root);
    }
  }
  FakeMap.prototype = Object.create(MVCObject.prototype);
  // The fallback covers an element with no layout size yet, keeping projection and zoom arithmetic
  // away from a zero-sized view.
  FakeMap.prototype._size = function () {
    return { width: this.root.clientWidth || 360, height: this.root.clientHeight || 480 };
  };
  // Places the map's centre in the middle of the view and offsets other points from it. In a 360
  // by 480 view centred on (0, 0) at zoom 1, longitude 90 has world x 384, giving 180 + 384 - 256
  // = 308, with y 240.
  FakeMap.prototype.project = function (latLng) {
    var p = world(toLatLng(latLng), this.zoom);
    var c = world(this.center, this.zoom);
    var size = this._size();
    return new Point(size.width / 2 + p.x - c.x, size.height / 2 + p.y - c.y);
  };
  // Mirrors the state into data attributes that can be read from the DOM, then redraws each
  // overlay, since pixel positions depend on the centre, zoom and view size.
  FakeMap.prototype._render = function () {
    this.root.setAttribute('data-map-type', this.mapTypeId);
    this.root.setAttribute('data-zoom', String(this.zoom));
    this.root.setAttribute('data-center', this.center.lat() + ',' + this.center.lng());
    this._drawTiles();
    for (var i = 0; i < this.overlays.length; i++) this.overlays[i].draw();
  };
  // The street tiles of the whole zoom level below the map's, scaled to it, that cover the view.
  FakeMap.prototype._drawTiles = function () {
    if (!TILES) return;
    var layer = this.tiles;
    layer.innerHTML = '';
    // Fractional zooms use the whole level beneath and enlarge it. Zoom 15.5 takes level 15 with
    // tiles 256 × √2, about 362 pixels, on a side.
    var level = Math.max(0, Math.min(21, Math.floor(this.zoom)));
    var count = Math.pow(2, level);
    var side = 256 * Math.pow(2, this.zoom - level);
    var size = this._size();
    var c = world(this.center, this.zoom);
    // The world pixel at the view's top left corner; dividing by the tile side gives the first
    // column and row to draw.
    var left = c.x - size.width / 2;
    var top = c.y - size.height / 2;
    for (var y = Math.floor(top / side); y <= Math.floor((top + size.height) / side); y++) {
      // Rows stop at the top and bottom of the world, while columns wrap around it.
      if (y < 0 || y >= count) continue;
      for (var x = Math.floor(left / side); x <= Math.floor((left + size.width) / side); x++) {
        var tile = element('img', 'fake-tile', layer);
        tile.alt = '';
        tile.draggable = false;
        // The double modulo wraps negative columns, because `%` keeps the sign in JavaScript:
        // column -1 of 4 becomes (-1 + 4) % 4 = 3.
        tile.src = TILES.replace('{z}', String(level))
          .replace('{x}', String(((x % count) + count) % count))
          .replace('{y}', String(y));
        tile.style.position = 'absolute';
        tile.style.left = x * side - left + 'px';
        tile.style.top = y * side - top + 'px';
        tile.style.width = side + 'px';
        tile.style.height = side + 'px';
      }
    }
  };
  FakeMap.prototype._idleSoon = function () {
    var self = this;
    // Each move restarts the wait, so a burst of moves ends in a single `idle`.
    clearTimeout(this._idleTimer);
    this._idleTimer = setTimeout(function () {
      event.trigger(self, 'idle');
    }, control.idleDelayMs);
  };
  FakeMap.prototype._changed = function () {
    this._render();
    this._idleSoon();
  };
  FakeMap.prototype.getDiv = function () {
    return this.div;
  };
  FakeMap.prototype.getCenter = function () {
    return this.center;
  };
  FakeMap.prototype.setCenter = function (latLng) {
    this.center = toLatLng(latLng);
    this._changed();
  };
  // Panning is an immediate jump, with no steps in between.
  FakeMap.prototype.panTo = FakeMap.prototype.setCenter;
  FakeMap.prototype.getZoom = function () {
    return this.zoom;
  };
  FakeMap.prototype.setZoom = function (zoom) {
    this.zoom = zoom;
    this._changed();
  };
  FakeMap.prototype.getMapTypeId = function () {
    return this.mapTypeId;
  };
  // The map is rendered before the event fires, so a listener already sees the new type in the
  // DOM.
  FakeMap.prototype.setMapTypeId = function (type) {
    this.mapTypeId = type;
    this._changed();
    event.trigger(this, 'maptypeid_changed');
  };
  // Only records the values: nothing is redrawn, and the current centre, zoom and map type are
  // left alone.
  FakeMap.prototype.setOptions = function (options) {
    for (var key in options) this.options[key] = options[key];
  };
  // Needs a `LatLngBounds`, as its methods are called. The exact box is kept in `lastFitBounds`
  // and `data-bounds`, since the rounded zoom usually shows a larger area.
  FakeMap.prototype.fitBounds = function (bounds) {
    this.lastFitBounds = bounds.toJSON();
    this.root.setAttribute('data-bounds', JSON.stringify(this.lastFitBounds));
    this.center = bounds.getCenter();
    var size = this._size();
    var sw = world(new LatLng(bounds.south, bounds.west), 0);
    var ne = world(new LatLng(bounds.north, bounds.east), 0);
    // The share of the view the bounds take at zoom 0, on the tighter axis. The floor of 1e-9
    // avoids dividing by zero for a single point, which then ends at the cap of 21.
    var across = Math.max((ne.x - sw.x) / size.width, (sw.y - ne.y) / size.height, 1e-9);
    // Each level doubles the size, so the floored logarithm is the largest whole zoom that fits.
    // Bounds 64 pixels wide in a 360 pixel view give log2(5.625), about 2.49, hence zoom 2: 256
    // pixels fit and 512 would not.
    this.zoom = Math.max(0, Math.min(21, Math.floor(Math.log2(1 / across))));
    this._changed();
  };

  // Overlays: added to a map's panes, drawn through the map's projection.

  function OverlayView() {}
  OverlayView.prototype = Object.create(MVCObject.prototype);
  OverlayView.prototype.constructor = OverlayView;
  // Empty hooks for subclasses to override, so `setMap` and the map's render can call them without
  // checking.
  OverlayView.prototype.onAdd = function () {};
  OverlayView.prototype.draw = function () {};
  OverlayView.prototype.onRemove = function () {};
  OverlayView.prototype.getMap = function () {
    return this.__map || null;
  };
  // Leaves the old map completely before joining the new one. Setting the same map again does
  // nothing, so `onAdd` does not run twice.
  OverlayView.prototype.setMap = function (map) {
    var previous = this.__map || null;
    if (previous === map) return;
    if (previous) {
      var at = previous.overlays.indexOf(this);
      if (at >= 0) previous.overlays.splice(at, 1);
      // Cleared before `onRemove`, so inside that hook `getMap()` and `getPanes()` return null.
      this.__map = null;
      this.onRemove();
    }
    if (map) {
      // Set before `onAdd`, which needs `getPanes()`. `draw` follows because it usually positions
      // the elements `onAdd` created.
      this.__map = map;
      map.overlays.push(this);
      this.onAdd();
      this.draw();
    }
  };
  OverlayView.prototype.getPanes = function () {
    return this.__map ? this.__map.panes : null;
  };
  // The projection holds on to the map, not to a snapshot, so one kept by a caller follows later
  // moves. Both conversions agree because the panes stay fixed at the container's top left corner.
  OverlayView.prototype.getProjection = function () {
    var map = this.__map;
    if (!map) return null;
    return {
      fromLatLngToDivPixel: function (latLng) {
        return map.project(latLng);
      },
      fromLatLngToContainerPixel: function (latLng) {
        return map.project(latLng);
      },
    };
  };

  // The info window: a box in the float pane above its anchor, with a close mark.

  function InfoWindow(options) {
    options = options || {};
    this.options = options;
    this.content = options.content || '';
    // `box` is null exactly while the window is closed; `isOpen`, `setContent` and `close` rely on
    // that.
    this.box = null;
    this.map = null;
    this.anchor = null;
  }
  InfoWindow.prototype = Object.create(MVCObject.prototype);
  InfoWindow.prototype.setContent = function (content) {
    this.content = content;
    if (this.box) this._fill();
  };
  InfoWindow.prototype.getContent = function () {
    return this.content;
  };
  // Needs an open box. A string is parsed as HTML, while a node is moved in rather than copied, so
  // it leaves any parent it had.
  InfoWindow.prototype._fill = function () {
    var body = this.box.querySelector('.fake-info-window-body');
    body.innerHTML = '';
    if (typeof this.content === 'string') body.innerHTML = this.content;
    else if (this.content) body.appendChild(this.content);
  };
  InfoWindow.prototype.open = function (mapOrOptions, anchor) {
    // Accepts either `open(map, anchor)` or one options object, recognised by its defined
    // `anchor`.
    var options = mapOrOptions && mapOrOptions.anchor !== undefined && !(mapOrOptions instanceof FakeMap) ? mapOrOptions : { map: mapOrOptions, anchor: anchor };
    // With no map given, the anchor's own map is used; with neither, nothing opens.
    var map = options.map || (options.anchor && options.anchor.getMap && options.anchor.getMap());
    if (!map) return;
    // Reopening replaces the old box silently, since `_remove` fires no `close` event.
    if (this.box) this._remove();
    this.map = map;
    this.anchor = options.anchor || null;
    var self = this;
    var box = element('div', 'fake-info-window', map.panes.floatPane);
    box.style.position = 'absolute';
    box.style.pointerEvents = 'auto';
    // Shifts the box so that `left` and `top` mark its bottom centre, which puts it above the
    // point.
    box.style.transform = 'translate(-50%, -100%)';
    box.style.background = '#fff';
    box.style.minWidth = '120px';
    var close = element('button', 'fake-info-window-close', box);
    close.type = 'button';
    close.setAttribute('aria-label', 'Cerrar');
    close.textContent = '×';
    close.addEventListener('click', function () {
      // Fires while the box is still open. If a handler closes the window itself, the `close()`
      // below returns early and `close` is not fired twice.
      event.trigger(self, 'closeclick');
      self.close();
    });
    element('div', 'fake-info-window-body', box);
    // Must be set before `_fill`, which looks up the body inside it.
    this.box = box;
    this._fill();
    // The anchor's stored position comes first, then its `getPosition()`. Without an anchor the
    // window's own position is used, and the map's centre stands in when none is found.
    var position = this.anchor ? this.anchor.get('position') || (this.anchor.getPosition && this.anchor.getPosition()) : this.get('position');
    var point = map.project(position || map.center);
    var offset = this.options.pixelOffset || new Size(0, 0);
    box.style.left = point.x + offset.width + 'px';
    box.style.top = point.y + offset.height + 'px';
    box.setAttribute('data-offset', offset.width + ',' + offset.height);
    // Fires before `open` returns, so a listener has to be added before opening.
    event.trigger(this, 'domready');
  };
  InfoWindow.prototype.setPosition = function (position) {
    this.set('position', toLatLng(position));
  };
  InfoWindow.prototype.isOpen = function () {
    return !!this.box;
  };
  InfoWindow.prototype._remove = function () {
    if (this.box && this.box.parentNode) this.box.parentNode.removeChild(this.box);
    this.box = null;
  };
  // Closing a closed window fires no event.
  InfoWindow.prototype.close = function () {
    if (!this.box) return;
    this._remove();
    event.trigger(this, 'close');
  };

  // Directions: a canned reply whose status the test sets; the renderer draws its line.

  function DirectionsService() {}
  DirectionsService.prototype.route = function (request, callback) {
    // Recorded at once, whatever the status or delay, with both ends as plain `lat`/`lng` objects
    // that are easy to compare.
    control.directionsRequests.push({
      origin: toLatLng(request.origin).toJSON(),
      destination: toLatLng(request.destination).toJSON(),
      travelMode: request.travelMode,
    });
    // Status and result are fixed when the request is made, so changing the control during the
    // delay affects only later requests.
    var status = control.directionsStatus;
    var result =
      status === 'OK'
        ? {
            request: request,
            routes: [
              {
                overview_path: [toLatLng(request.origin), toLatLng(request.destination)],
                legs: [{ start_location: toLatLng(request.origin), end_location: toLatLng(request.destination) }],
              },
            ],
          }
        : { request: request, routes: [] };
    // The callback runs for every status, just before the promise settles; the promise resolves
    // only for 'OK'.
    return new Promise(function (resolve, reject) {
      setTimeout(function () {
        if (callback) callback(result, status);
        if (status === 'OK') resolve(result);
        else reject(new Error('DIRECTIONS_ROUTE: ' + status));
      }, control.directionsDelayMs);
    });
  };

  function DirectionsRenderer(options) {
    this.options = options || {};
    this.map = null;
    this.directions = null;
    this.line = null;
    // Comes last because `setMap` draws at once and reads the fields set above.
    if (this.options.map) this.setMap(this.options.map);
  }
  DirectionsRenderer.prototype = Object.create(MVCObject.prototype);
  DirectionsRenderer.prototype.setOptions = function (options) {
    for (var key in options) this.options[key] = options[key];
    this._draw();
  };
  // Passing null takes the line off the map but keeps the directions, so a later map draws them
  // again.
  DirectionsRenderer.prototype.setMap = function (map) {
    this.map = map || null;
    this._draw();
  };
  DirectionsRenderer.prototype.getMap = function () {
    return this.map;
  };
  DirectionsRenderer.prototype.setDirections = function (directions) {
    this.directions = directions;
    this._draw();
  };
  DirectionsRenderer.prototype.getDirections = function () {
    return this.directions;
  };
  // Starts by removing the old line, so a missing map or a reply without routes leaves nothing
  // drawn.
  DirectionsRenderer.prototype._draw = function () {
    if (this.line && this.line.parentNode) this.line.parentNode.removeChild(this.line);
    this.line = null;
    var route = this.directions && this.directions.routes && this.directions.routes[0];
    if (!this.map || !route) return;
    var map = this.map;
    // Svg elements need their namespace; plain `createElement` would make an unknown HTML element
    // that draws nothing.
    var svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('class', 'fake-route');
    svg.setAttribute('width', '100%');
    svg.setAttribute('height', '100%');
    svg.style.position = 'absolute';
    svg.style.left = '0';
    svg.style.top = '0';
    var line = document.createElementNS('http://www.w3.org/2000/svg', 'polyline');
    // Pixels hold for the map's centre and zoom at this moment. Each point becomes an "x,y" pair
    // such as "308,240", and the pairs are joined by spaces.
    var points = route.overview_path.map(function (p) {
      var px = map.project(p);
      return px.x + ',' + px.y;
    });
    line.setAttribute('points', points.join(' '));
    line.setAttribute('fill', 'none');
    line.setAttribute('stroke-width', '4');
    line.setAttribute('stroke', (this.options.polylineOptions && this.options.polylineOptions.strokeColor) || '#4285f4');
    svg.appendChild(line);
    map.panes.overlayLayer.appendChild(svg);
    // Holds the whole svg, not just the polyline, so the next draw removes both together.
    this.line = svg;
  };

  // Replaces any `google` object already on the page, and comes last, once every prototype is
  // complete.
  window.google = {
    maps: {
      Map: FakeMap,
      MVCObject: MVCObject,
      OverlayView: OverlayView,
      LatLng: LatLng,
      LatLngBounds: LatLngBounds,
      Size: Size,
      Point: Point,
      InfoWindow: InfoWindow,
      DirectionsService: DirectionsService,
      DirectionsRenderer: DirectionsRenderer,
      DirectionsStatus: { OK: 'OK', ZERO_RESULTS: 'ZERO_RESULTS', NOT_FOUND: 'NOT_FOUND' },
      TravelMode: { DRIVING: 'DRIVING', WALKING: 'WALKING' },
      MapTypeId: { ROADMAP: 'roadmap', HYBRID: 'hybrid', SATELLITE: 'satellite', TERRAIN: 'terrain' },
      event: event,
    },
  };
})();
