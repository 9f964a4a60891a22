// The Web Crypto random source, present on the phone (through react-native-get-random-values)
// and in every browser; the library types of a React Native project do not declare it.
declare global {
  var crypto: {
    getRandomValues<T extends ArrayBufferView | null>(array: T): T;
  };
}

export {};
