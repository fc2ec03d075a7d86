// Every action module of the sample server; importing this registers them all.
import "./login";
import "./version";
import "./sitePages";
import "./discovery";
import "./geocode";
import "../pictures/routes";
import "./helpCenter";
import "./mall";
import "./goods";
import "./checkout";
import "./addresses";
import "./payProvider";
import "./account";
