// On Android every screen is in the one bundle: an `import()` needs no loader.
export {};
