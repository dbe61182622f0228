// pdfkit for app tests that start the stand-in server in-process. Its package would hand the React
// Native preset the browser build, and its font library builds an ASCII TextDecoder when it loads,
// which the Expo runtime's UTF-8-only TextDecoder refuses; so the Node build is loaded with Node's
// TextDecoder in place, and the runtime's is put back at once.
const { TextDecoder: NodeTextDecoder } = require('node:util');

const runtimeDecoder = global.TextDecoder;
global.TextDecoder = NodeTextDecoder;
try {
  module.exports = require('../node_modules/pdfkit/js/pdfkit.js');
} finally {
  global.TextDecoder = runtimeDecoder;
}
