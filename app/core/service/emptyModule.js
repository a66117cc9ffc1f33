// Stands in for a module the bundle leaves out (see metro.config.js).
