// The cipher library is loaded module by module, so that only the ciphers the
// app uses are bundled; each module adds itself to the one library object.
declare module "node-forge/lib/forge" {
  import forge from "node-forge";
  export default forge;
}
declare module "node-forge/lib/aes";
declare module "node-forge/lib/des";
declare module "node-forge/lib/md5";
declare module "node-forge/lib/rsa";
declare module "node-forge/lib/util";
