// Every action module of the sample server; importing this registers them all.
import "./login";
