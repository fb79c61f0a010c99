// The tile pictures of the map views, kept at their former path for the modules that import them from there.
export * from '../mapview/TileSet';
