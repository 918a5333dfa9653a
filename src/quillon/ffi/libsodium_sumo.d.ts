// The compiled library's module factory (the package ships no types of its own).
declare module 'libsodium-sumo' {
  const factory: (options?: { getRandomValue?: () => number }) => Promise<unknown>;
  export default factory;
}
