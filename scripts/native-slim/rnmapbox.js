// The map SDK as the Android tracking map uses it (src/widgets/MapboxWorkerMap.tsx), in place of the package's
// entry for the native build. That entry loads every component, the offline and snapshot managers and the
// animated route classes with the turf geometry library and an R-tree under them, all of which stay in
// Android's one bundle although the map draws a single circle. A test checks that every name the widget
// imports is exported here, from the file the package's own entry takes it from.
import * as Module from '@rnmapbox/maps/lib/module/RNMBXModule.js';
import { Camera } from '@rnmapbox/maps/lib/module/components/Camera.js';
import CircleLayer from '@rnmapbox/maps/lib/module/components/CircleLayer.js';
import MapView from '@rnmapbox/maps/lib/module/components/MapView.js';
import { ShapeSource } from '@rnmapbox/maps/lib/module/components/ShapeSource.js';

export * from '@rnmapbox/maps/lib/module/RNMBXModule.js';
export { Camera, CircleLayer, MapView, ShapeSource };
export default { ...Module, Camera, CircleLayer, MapView, ShapeSource };
