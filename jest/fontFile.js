// The phone's font subsets are cut when a bundle is built, so a fresh checkout's tests have none:
// each stands in as an asset number, as the bundler would hand it out.
module.exports = 1;
