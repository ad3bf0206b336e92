// jsdom's FormData and Blob are not understood by Node's fetch, which the unit
// tests send real requests with; put Node's own in their place.
const nodeBlob = (await new Response('x').blob()).constructor as typeof Blob;
const nodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
const { File: NodeFile } = await import('node:buffer');

Object.assign(globalThis, { Blob: nodeBlob, FormData: nodeFormData, File: NodeFile });
export {};
