/** The two scripts the web view puts into every page: the bridge object and the list of its channels. */
export const RunJavaScript = {
  /** `window.JSBridgeService`: one function per channel, posting its argument to the channel. */
  getInitWebView(table: ReadonlyMap<string, string>): string {
    let entries = '';
    for (const [name, object] of table) {
      entries += `${name}:(arg)=>{console.log("Calling ${name} with:", arg); ${object}.postMessage(typeof arg=="object"? JSON.stringify( arg || {} ) :  (arg || "" ) ) },`;
    }
    return `      window.JSBridgeService = {${entries}};\n      console.log("JSBridgeService initialized:", window.JSBridgeService);\n    `;
  },

  /** `window.getSupportApi()`: the channel names. */
  setJsApiWithGetSupportApi(table: ReadonlyMap<string, string>): string {
    return `      window.getSupportApi = () => ${JSON.stringify([...table.keys()])};\n      console.log("getSupportApi initialized:", window.getSupportApi());\n    `;
  },
} as const;

/** The call into the page after every successful recharge. */
export const NATIVE_TO_JS_RECHARGE = "HttpTool.NativeToJs('recharge')";
