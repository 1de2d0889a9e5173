// Written by scripts/sync-ezviz-kit.js --manifest: the packaged module of every replay asset key.
/* eslint-disable @typescript-eslint/no-require-imports */
export const EZVIZ_ASSET_MODULES: Record<string, number> = {
  'assets/ezviz/replay.html': require('../../../assets/ezviz/replay.html'),
  'assets/ezviz/ezuikit.js': require('../../../assets/ezviz/ezuikit.js.asset'),
  'assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl1/HasSIMD/Decoder.js': require('../../../assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl1/HasSIMD/Decoder.js.asset'),
  'assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl1/NoSIMD/Decoder.js': require('../../../assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl1/NoSIMD/Decoder.js.asset'),
  'assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/HasSIMD/Decoder.js': require('../../../assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/HasSIMD/Decoder.js.asset'),
  'assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/HasSIMD/Decoder.wasm': require('../../../assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/HasSIMD/Decoder.wasm'),
  'assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/HasSIMD/Decoder.worker.js': require('../../../assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/HasSIMD/Decoder.worker.js.asset'),
  'assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/NoSIMD/Decoder.js': require('../../../assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/NoSIMD/Decoder.js.asset'),
  'assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/NoSIMD/Decoder.wasm': require('../../../assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/NoSIMD/Decoder.wasm'),
  'assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/NoSIMD/Decoder.worker.js': require('../../../assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/hasWorker/NoSIMD/Decoder.worker.js.asset'),
  'assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/noWorker/Decoder.js': require('../../../assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/noWorker/Decoder.js.asset'),
  'assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/noWorker/Decoder.wasm': require('../../../assets/ezviz/ezuikit_static/PlayCtrlWasm/playCtrl3/noWorker/Decoder.wasm'),
  'assets/ezviz/ezuikit_static/libSystemTransformWASM.js': require('../../../assets/ezviz/ezuikit_static/libSystemTransformWASM.js.asset'),
  'assets/ezviz/ezuikit_static/talk/adapeter.js': require('../../../assets/ezviz/ezuikit_static/talk/adapeter.js.asset'),
  'assets/ezviz/ezuikit_static/talk/janus.js': require('../../../assets/ezviz/ezuikit_static/talk/janus.js.asset'),
  'assets/ezviz/ezuikit_static/talk/tts-v4.js': require('../../../assets/ezviz/ezuikit_static/talk/tts-v4.js.asset'),
};
