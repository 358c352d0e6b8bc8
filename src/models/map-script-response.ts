/** Answer of the map-script lookup: the whole address of the script, key included. */
export class MapScriptResponse {
  apiKey = '';
}
