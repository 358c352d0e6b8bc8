// Marker with HTML content for maps of the map-script API, anchored at its middle.
(function () {
  var maps = window.google && window.google.maps;
  if (!maps || window.HTMLMarker) return;

  function HTMLMarker(options) {
    this.position = options.position;
    this.html = options.html || '';
    this.div = null;
    if (options.map) this.setMap(options.map);
  }
  HTMLMarker.prototype = new maps.OverlayView();

  HTMLMarker.prototype.onAdd = function () {
    var div = document.createElement('div');
    div.style.position = 'absolute';
    div.style.transform = 'translate(-50%, -50%)';
    div.innerHTML = this.html;
    var self = this;
    div.addEventListener('click', function () {
      maps.event.trigger(self, 'click');
    });
    this.div = div;
    this.getPanes().overlayMouseTarget.appendChild(div);
  };

  HTMLMarker.prototype.draw = function () {
    var point = this.getProjection().fromLatLngToDivPixel(new maps.LatLng(this.position));
    if (point && this.div) {
      this.div.style.left = point.x + 'px';
      this.div.style.top = point.y + 'px';
    }
  };

  HTMLMarker.prototype.onRemove = function () {
    if (this.div && this.div.parentNode) this.div.parentNode.removeChild(this.div);
    this.div = null;
  };

  HTMLMarker.prototype.getPosition = function () {
    return this.position;
  };

  window.HTMLMarker = HTMLMarker;
})();
