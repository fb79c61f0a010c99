// The map view's front, kept at its former path for the modules that import it from there.
export * from '../mapview/GameCanvas';
