// Built from the repository's node_modules, as the app it is compared with.
module.exports = require('../referenceMetroConfig')(__dirname);
