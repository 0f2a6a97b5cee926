package com.getcapacitor;

public class CapConfig {
    /** The app's android.adjustMarginsForEdgeToEdge; the checks set it. */
    public String adjustMarginsForEdgeToEdge = "auto";

    public String adjustMarginsForEdgeToEdge() {
        return adjustMarginsForEdgeToEdge;
    }
}
