// Phones decode codes in the camera itself; only the web build needs the decoder's file.
export {};
