/* global beforeAll */
// The sheet layer and the date picker load on first use in the app; tests have them at hand, so
// a sheet shows in the same act as the press that opens it. A test that stands in for the
// layer's loading may let this fail; its sheets load on demand.
beforeAll(async () => {
  await require('../src/ui/sheet/sheet-layer-part')
    .sheetLayer.load()
    .catch(() => {});
  await require('../src/ui/sheet/date-picker-part').datePickerPart.load();
});
