package dz.tuvex.mytuvex;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
