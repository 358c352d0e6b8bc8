// Markers with an HTML face for maps of the map-script API, built on its
// overlay view: anchored at their middle, never draggable, flat (no shadow).
// Loaded after the API; defines window.HTMLMarker.
(function () {
  'use strict';
  var maps = window.google && window.google.maps;
  if (!maps || typeof maps.OverlayView !== 'function' || window.HTMLMarker) return;

  function toLatLng(position) {
    if (!position) return null;
    if (typeof position.lat === 'function') return position;
    return new maps.LatLng(position.lat, position.lng);
  }

  /**
   * options: map, position (LatLng or {lat, lng}), html (markup of the app's
   * own, or a node), visible (true unless false), zPoint (kept as given).
   * The marker is an anchor for an info window: it holds its `position`.
   */
  class HTMLMarker extends maps.OverlayView {
    constructor(options) {
      super();
      options = options || {};
      this.html = options.html === undefined ? '' : options.html;
      this.zPoint = options.zPoint;
      this.div = null;
      this.visible = options.visible !== false;
      this.set('position', toLatLng(options.position));
      if (options.map) this.setMap(options.map);
    }

    onAdd() {
      var self = this;
      var div = document.createElement('div');
      div.className = 'html-marker';
      div.style.position = 'absolute';
      div.style.transform = 'translate(-50%, -50%)';
      div.style.cursor = 'pointer';
      if (typeof this.html === 'string') div.innerHTML = this.html;
      else if (this.html) div.appendChild(this.html);
      div.addEventListener('click', function (event) {
        event.stopPropagation();
        maps.event.trigger(self, 'click', event);
      });
      this.div = div;
      this.getPanes().overlayMouseTarget.appendChild(div);
    }

    draw() {
      var div = this.div;
      var projection = this.getProjection();
      var position = this.getPosition();
      if (!div || !projection || !position) return;
      var point = projection.fromLatLngToDivPixel(position);
      if (point) {
        div.style.left = point.x + 'px';
        div.style.top = point.y + 'px';
      }
      div.style.display = this.visible ? '' : 'none';
    }

    onRemove() {
      if (this.div && this.div.parentNode) this.div.parentNode.removeChild(this.div);
      this.div = null;
    }

    getPosition() {
      return this.get('position');
    }

    setPosition(position) {
      this.set('position', toLatLng(position));
      this.draw();
    }

    getVisible() {
      return this.visible;
    }

    setVisible(visible) {
      this.visible = visible !== false;
      this.draw();
    }

    getDraggable() {
      return false;
    }

    /** Takes the marker off its map. */
    remove() {
      this.setMap(null);
    }
  }

  window.HTMLMarker = HTMLMarker;
})();
