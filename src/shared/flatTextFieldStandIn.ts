// Stands in for Paper's flat text field in the bundle (tools/bundling/releaseBundling.js puts it in place):
// the app draws none.
export default function TextInputFlat(): never {
  throw new Error('A Paper TextInput needs mode="outlined": the flat field is not in this build');
}
