// What the app's adapters and localbase both speak: the document store's shapes, values and wire
// protocol (./store), and the frames of localbase's other sockets (./frames).
export * from './store';
