// Its own module, so that the web build's chunk of the capture library carries this name and the
// build can keep it out of the code it loads ahead (scripts/buildWeb.ts).
export { default as html2canvas } from 'html2canvas';
