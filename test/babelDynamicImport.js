// Jest 30 on Node 22 reports dynamic import() as supported (vm.SyntheticModule exists without the
// flag), so Babel leaves it in place and it then fails without --experimental-vm-modules. Marking
// each file as Babel's own dynamic-import plugin does lets the CommonJS transform turn import()
// into a require, which is what the app's lazily loaded screens need under Jest.
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.24.7');
  },
});
